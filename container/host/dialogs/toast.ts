import type { ToastOptions } from '../../contract.ts';
import { tappedControlOf } from '../tapped-control.ts';
import { el } from './dom.ts';
import type { DialogLayer, Dismiss } from './layer.ts';

const TOAST_MS = 2000;
const TOPS = { top: '15%', middle: '50%', bottom: '80%' } as const;
/** Room between a toast and the control it keeps clear of. */
const CLEARANCE = 12;

/** One toast at a time, as on a phone: a new one replaces the one showing. */
export function createToaster(layer: DialogLayer) {
  let current: { dismiss: Dismiss; timer: ReturnType<typeof setTimeout> } | undefined;
  const tapped = layer.doc.defaultView ? tappedControlOf(layer.doc.defaultView) : undefined;
  return (options: ToastOptions) => {
    if (current) {
      clearTimeout(current.timer);
      current.dismiss();
    }
    const toast = el(layer.doc, 'div', 'dlg-toast', String(options.msg ?? ''));
    toast.setAttribute('role', 'status');
    toast.style.top = TOPS[options.location ?? 'middle'] ?? TOPS.middle;
    const dismiss = layer.show(toast, { backdrop: 'none' });
    const control = tapped?.box();
    if (control) keepClear(toast, control);
    const timer = setTimeout(() => {
      dismiss();
      current = undefined;
    }, options.duration ?? TOAST_MS);
    current = { dismiss, timer };
  };
}

/**
 * Moves a toast that would cover the control just tapped (the finger is still over it, the eye
 * on it) to just above the control, or below it where the stage has no room above.
 */
function keepClear(toast: HTMLElement, control: DOMRect) {
  const box = toast.getBoundingClientRect();
  const covers =
    box.top < control.bottom &&
    box.bottom > control.top &&
    box.left < control.right &&
    box.right > control.left;
  if (!covers) return;
  const area = (toast.offsetParent ?? toast.parentElement)!.getBoundingClientRect();
  // the stage may be drawn shrunk: its pixels on screen to its own
  const scale = toast.offsetHeight ? box.height / toast.offsetHeight : 1;
  const half = box.height / 2;
  const above = control.top - CLEARANCE - half;
  const middle = above - half >= area.top ? above : control.bottom + CLEARANCE + half;
  toast.style.top = `${(middle - area.top) / scale}px`;
}
