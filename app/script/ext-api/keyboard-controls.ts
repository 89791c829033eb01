import { TAP } from './tap-events.ts';

/**
 * Controls for a keyboard as well as a finger. A page often makes a control of a plain element (a
 * card, a header, an icon with a tap handler): such an element is given a place in the Tab order
 * and the role of a button, and Enter (Space too, for a button) presses it as it presses a real
 * button or link: its click and its tap both run.
 */

/** Elements a keyboard reaches by themselves. */
const REACHABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]';
/** Elements whose keys the browser already turns into a click. */
const NATIVE = new Set(['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/** Elements given a tap handler: among the native ones, a read-only field acts as a button. */
const tapped = new WeakSet<Element>();

/** Gives an element that is tapped a place in the Tab order and a role, unless it has them. */
export function makeOperable(element: Element): void {
  tapped.add(element);
  if (element === element.ownerDocument.body || element.matches(REACHABLE)) return;
  element.setAttribute('tabindex', '0');
  if (!element.hasAttribute('role')) element.setAttribute('role', 'button');
}

/**
 * Makes a keyboard's press a tap, in every page from its start: the browser's own click for Enter
 * or Space on a button or link (trusted, no pointer counted in it), and Enter on a plain element
 * made a button or link (Space too, for a button, on its release as a real button does, and
 * without scrolling the page), which gets its click and its tap.
 */
export function installKeyboardControls(win: Window & typeof globalThis): void {
  const doc = win.document;
  const tap = (target: EventTarget) =>
    target.dispatchEvent(new win.CustomEvent(TAP, { bubbles: true, cancelable: true }));
  doc.addEventListener('click', (event) => {
    if (event.isTrusted && event.detail === 0 && event.target) tap(event.target);
  });
  const press = (control: HTMLElement) => {
    control.click();
    tap(control);
  };
  const controlOf = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement;
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return undefined;
    if (!target?.getAttribute) return undefined;
    // a read-only field that opens a picker when tapped (the address editor's region)
    if ((target as HTMLInputElement).readOnly && target.tagName === 'INPUT' && tapped.has(target))
      return { target, role: 'button' };
    if (NATIVE.has(target.tagName)) return undefined;
    const role = target.getAttribute('role');
    return role === 'button' || role === 'link' ? { target, role } : undefined;
  };
  doc.addEventListener('keydown', (event) => {
    const control = controlOf(event);
    if (!control) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      press(control.target);
    } else if (event.key === ' ' && control.role === 'button') {
      event.preventDefault();
    }
  });
  doc.addEventListener('keyup', (event) => {
    const control = controlOf(event);
    if (control?.role === 'button' && event.key === ' ') press(control.target);
  });
}
