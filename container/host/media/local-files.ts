import { DIALOG_CANCELLED, type LocalPicture, type MediaSection } from '../../contract.ts';
import type { Asker } from '../dialogs/asker.ts';

export interface FileChoice {
  accept: string;
  /** Asks the phone's camera instead of its files ("environment": the back camera). */
  capture?: 'environment' | 'user';
  multiple?: boolean;
}

/**
 * Lets the user choose files through the browser's own file dialog (or camera, with `capture`).
 * Answers the chosen files, or none when the user cancels. It must start from a user's tap.
 */
export function chooseFiles(doc: Document, choice: FileChoice): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = !!choice.multiple;
    if (choice.capture) input.setAttribute('capture', choice.capture);
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}

/**
 * Keeps the data as a local file of the app: an address made in the host page, which lives as
 * long as the app does, whichever page made the data and whether or not it is still open.
 */
export function keepLocalFile(hostWin: Window, data: Blob): string {
  return (hostWin as Window & typeof globalThis).URL.createObjectURL(data);
}

export const localPicture = (hostWin: Window, file: File): LocalPicture => ({
  path: keepLocalFile(hostWin, file),
  size: file.size,
  time: file.lastModified,
});

/** The camera and the album of one page's container. */
export function createPageMedia(hostWin: Window, asker: () => Asker): MediaSection {
  return {
    getPicture(options, callback) {
      const askedBy = asker();
      const capture = options?.source === 'camera' ? 'environment' : undefined;
      chooseFiles(hostWin.document, { accept: 'image/*', capture }).then(([file]) => {
        if (file) askedBy.answer(callback, localPicture(hostWin, file));
        else askedBy.answer(callback, null, DIALOG_CANCELLED);
      });
    },
    saveLocalFile: (data) => keepLocalFile(hostWin, data),
  };
}
