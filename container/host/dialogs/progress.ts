import type { ProgressOptions } from '../../contract.ts';
import { el } from './dom.ts';
import type { DialogLayer, Dismiss } from './layer.ts';

/**
 * The modal progress indicator: one for the whole app, as on a phone. Showing it again while it is
 * up changes its texts; any page may hide it (the request client shows it in one page and a later
 * reply may hide it from another).
 */
export function createProgress(layer: DialogLayer) {
  let dismiss: Dismiss | undefined;
  return {
    show(options: ProgressOptions = {}) {
      dismiss?.();
      const { doc } = layer;
      const box = el(doc, 'div', 'dlg-progress');
      box.setAttribute('role', 'progressbar');
      box.appendChild(el(doc, 'div', 'dlg-spinner'));
      if (options.title) box.appendChild(el(doc, 'div', 'dlg-progress-title', String(options.title)));
      if (options.text) box.appendChild(el(doc, 'div', 'dlg-progress-text', String(options.text)));
      dismiss = layer.show(box, { backdrop: options.modal === false ? 'none' : 'clear' });
    },
    hide() {
      dismiss?.();
      dismiss = undefined;
    },
  };
}
