/*
 * Shows short messages in the dialog layer, each removed by its own timer unless a newer one
 * replaces it first.
 */
import type { ToastOptions } from '../../contract.ts';
import { el } from './dom.ts';
import type { DialogLayer, Dismiss } from './layer.ts';

const TOAST_MS = 2000;
const TOPS = { top: '15%', middle: '50%', bottom: '80%' } as const;

/** One toast at a time, as on a phone: a new one replaces the one showing. */
export function createToaster(layer: DialogLayer) {
  let current: { dismiss: Dismiss; timer: ReturnType<typeof setTimeout> } | undefined;
  return (options: ToastOptions) => {
    if (current) {
      // Without this, the old timer would later clear `current` while the new toast shows, and the
      // next call would stack a second one.
      clearTimeout(current.timer);
      current.dismiss();
    }
    const toast = el(layer.doc, 'div', 'dlg-toast', String(options.msg ?? ''));
    toast.setAttribute('role', 'status');
    // An unlisted location falls back to the middle.
    toast.style.top = TOPS[options.location ?? 'middle'] ?? TOPS.middle;
    const dismiss = layer.show(toast, { backdrop: 'none' });
    const timer = setTimeout(() => {
      dismiss();
      current = undefined;
    }, options.duration ?? TOAST_MS);
    current = { dismiss, timer };
  };
}
