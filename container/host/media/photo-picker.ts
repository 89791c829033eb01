import type {
  HostCallback,
  PhotoPickerAnswer,
  PhotoPickerModule,
  PhotoPickerOptions,
} from '../../contract.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { chooseFiles, localPicture } from './local-files.ts';

/** The most a page may ask for; a phone's own picker offers no more at once. */
const MOST = 99;

/**
 * Several pictures from the phone's files, through the browser's file dialog. Pictures beyond
 * the page's limit are left out (the first ones chosen are kept), and files that are not
 * pictures, which some file dialogs let through, are never handed on.
 */
export class WebPhotoPicker implements PhotoPickerModule {
  constructor(private readonly ctx: ModuleContext) {}

  open(options: PhotoPickerOptions, callback: HostCallback<PhotoPickerAnswer>): void {
    const asker = this.ctx.asker();
    const doc = this.ctx.layer.doc;
    const hostWin = doc.defaultView!;
    const max = Math.min(MOST, Math.max(1, Math.trunc(Number(options?.max)) || 1));
    chooseFiles(doc, { accept: 'image/*', multiple: max > 1 }).then((files) => {
      const pictures = files.filter((file) => file.type.startsWith('image/')).slice(0, max);
      if (files.length === 0) asker.answer(callback, { eventType: 'cancel', list: [] });
      else
        asker.answer(callback, { eventType: 'confirm', list: pictures.map((f) => localPicture(hostWin, f)) });
    });
  }
}
