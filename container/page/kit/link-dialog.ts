/*
 * Builds the dialog out of plain elements in the given document, adds it to the body and moves the
 * focus into it. The function returns at once, so the caller learns of taps only through its
 * callback, whose answer decides whether the overlay is removed. The style sheet stays behind when
 * a dialog closes and serves the next one in that document.
 */
import type { LinkDialogOptions, LinkDialogTap } from '../../contract.ts';

const STYLE = `
.kit-link-dialog { position: fixed; inset: 0; z-index: 2147483000; display: flex; align-items: center;
  justify-content: center; background: rgba(0,0,0,.45); font-family: inherit; }
.kit-link-dialog-box { width: 84%; max-width: 340px; background: #fff; border-radius: 14px; overflow: hidden;
  box-shadow: 0 10px 40px rgba(0,0,0,.2); }
.kit-link-dialog-title { margin: 0; padding: 20px 20px 8px; font-size: 17px; font-weight: 600; text-align: center; color: #222; }
.kit-link-dialog-message { padding: 0 20px 16px; font-size: 14px; line-height: 1.65; color: #555; }
.kit-link-dialog-links { display: flex; flex-wrap: wrap; gap: 4px 12px; margin-top: 8px; }
.kit-link-dialog-link { padding: 0; border: 0; background: none; font: inherit; color: #2b7f39; cursor: pointer; }
.kit-link-dialog-buttons { display: flex; border-top: 1px solid #eee; }
.kit-link-dialog-button { flex: 1; height: 48px; border: 0; background: none; font: inherit; font-size: 16px;
  color: #666; cursor: pointer; }
.kit-link-dialog-box:focus { outline: none; }
.kit-link-dialog-button + .kit-link-dialog-button { border-left: 1px solid #eee; color: #2b7f39; font-weight: 600; }
`;

/**
 * The page kit's dialog with links: a modal box with a title, a message that holds a row of links,
 * and two buttons. Each tap goes to `onTap`; the dialog closes only when it answers true.
 */
export function showLinkDialog(
  doc: Document,
  options: LinkDialogOptions,
  onTap: (tap: LinkDialogTap) => boolean,
): void {
  // Found by its id, so a second dialog in the same document adds no second copy of the rules.
  if (!doc.getElementById('kit-link-dialog-style')) {
    const style = doc.createElement('style');
    style.id = 'kit-link-dialog-style';
    style.textContent = STYLE;
    (doc.head ?? doc.documentElement).appendChild(style);
  }
  const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) => {
    const el = doc.createElement(tag);
    el.className = className;
    // Set as text, so markup in a caller's title, message or label is shown literally and not
    // parsed.
    if (text !== undefined) el.textContent = text;
    return el;
  };
  const overlay = make('div', 'kit-link-dialog');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  const box = make('div', 'kit-link-dialog-box');
  const title = make('h2', 'kit-link-dialog-title', options.title);
  title.id = 'kit-link-dialog-title';
  overlay.setAttribute('aria-labelledby', title.id);
  const message = make('div', 'kit-link-dialog-message');
  message.append(make('p', 'kit-link-dialog-text', options.message));
  const links = make('div', 'kit-link-dialog-links');
  const buttons = make('div', 'kit-link-dialog-buttons');
  const tap = (what: LinkDialogTap) => {
    // Stays false if the callback throws: the dialog then remains open, and the error still
    // propagates out of the click listener.
    let close = false;
    try {
      // Only a strict true closes; another truthy answer, such as 1 or a promise, leaves the
      // dialog up.
      close = onTap(what) === true;
    } finally {
      if (close) overlay.remove();
    }
  };
  options.links.forEach((text, at) => {
    const link = make('button', 'kit-link-dialog-link', `《${text}》`);
    link.type = 'button';
    // Positions count from 1, separately for links and buttons: the first link sends { link: 1 },
    // the first button { button: 1 }.
    link.addEventListener('click', () => tap({ link: at + 1 }));
    links.append(link);
  });
  options.buttons.forEach((text, at) => {
    const button = make('button', 'kit-link-dialog-button', text);
    button.type = 'button';
    button.addEventListener('click', () => tap({ button: at + 1 }));
    buttons.append(button);
  });
  message.append(links);
  box.append(title, message, buttons);
  overlay.append(box);
  doc.body.appendChild(overlay);
  // the keyboard starts in the dialog, where a screen reader reads its title first
  box.tabIndex = -1;
  // Works only after the overlay is in the document and the box has its tabIndex, since a plain
  // div takes no focus.
  box.focus({ preventScroll: true });
}
