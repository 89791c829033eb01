/** What a keyboard reaches inside a dialog. */
const FOCUSABLE = 'button:not(:disabled), input:not(:disabled), [tabindex]:not([tabindex="-1"])';

let lastId = 0;

/**
 * Makes a piece a modal dialog that assistive technology names: `role`, `aria-modal`, and its
 * name from the element that reads as its title (or a label text where it has none on show), its
 * description from its message.
 */
export function nameDialog(
  piece: HTMLElement,
  role: 'dialog' | 'alertdialog',
  name: { title?: HTMLElement | null; label?: string; message?: HTMLElement | null },
): void {
  piece.setAttribute('role', role);
  piece.setAttribute('aria-modal', 'true');
  if (name.title) piece.setAttribute('aria-labelledby', idOf(name.title));
  else if (name.label) piece.setAttribute('aria-label', name.label);
  if (name.message) piece.setAttribute('aria-describedby', idOf(name.message));
}

function idOf(element: HTMLElement): string {
  if (!element.id) element.id = `dlg-part-${++lastId}`;
  return element.id;
}

/**
 * Moves the keyboard into a dialog that has just been shown (its field if it has one, else the
 * dialog itself, so that a screen reader reads its name first), keeps Tab inside it, and answers
 * the step that hands the focus back to where it was once the dialog is gone.
 */
export function holdFocus(scrim: HTMLElement, piece: HTMLElement): () => void {
  const doc = scrim.ownerDocument;
  const before = doc.activeElement as HTMLElement | null;
  // a page's frame holds the focus as a whole: the element inside it is the one to come back to
  const inside = focusedInside(before);
  const field = piece.querySelector<HTMLElement>('input:not(:disabled)');
  if (!field) piece.tabIndex = -1;
  (field ?? piece).focus({ preventScroll: true });
  scrim.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const reachable = [...piece.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (reachable.length === 0) return;
    const first = reachable[0]!;
    const last = reachable[reachable.length - 1]!;
    const at = doc.activeElement;
    if (event.shiftKey && (at === first || at === piece)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && at === last) {
      event.preventDefault();
      first.focus();
    }
  });
  return () => {
    // only when the focus went down with the dialog: a page that moved it meanwhile keeps it
    const lost = !doc.activeElement || doc.activeElement === doc.body || scrim.contains(doc.activeElement);
    if (!lost || !before?.isConnected) return;
    before.focus({ preventScroll: true });
    if (inside?.isConnected) inside.focus({ preventScroll: true });
  };
}

function focusedInside(element: Element | null): HTMLElement | null {
  if (!(element instanceof HTMLIFrameElement)) return null;
  try {
    const inner = element.contentDocument?.activeElement as HTMLElement | null | undefined;
    return inner && inner !== element.contentDocument?.body ? inner : null;
  } catch {
    return null; // a page of another origin keeps its own focus
  }
}
