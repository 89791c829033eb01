import { takeBackKey } from '../back-takers.ts';
import { fingerClicksOf } from '../finger-clicks.ts';
import { onePer } from '../one-per.ts';
import type { Asker } from './asker.ts';
import { holdFocus } from './dialog-focus.ts';
import { DIALOG_STYLES } from './styles.ts';

export type Placement = 'center' | 'bottom';

export interface ShowOptions {
  /** The page the piece answers; when it closes or reloads, the piece goes with it. */
  asker?: Asker;
  placement?: Placement;
  /** "dim" darkens the pages behind, "clear" only blocks taps, "none" lets taps through. */
  backdrop?: 'dim' | 'clear' | 'none';
  /** A tap beside the piece. */
  onBackdrop?: () => void;
  /**
   * The back key while the piece is the top one; a piece without it does what a tap beside it
   * does, and one that has neither (a toast, the progress) lets the key pass.
   */
  onBack?: () => void;
}

/** Removes a shown piece; calling it again does nothing. */
export type Dismiss = () => void;

export interface DialogLayer {
  doc: Document;
  show(piece: HTMLElement, options?: ShowOptions): Dismiss;
}

/**
 * The one layer of the host page that dialogs are drawn in, above every window of the stage. It is
 * made on first use, so the host page needs no markup for it.
 */
export const dialogLayerOf: (doc: Document) => DialogLayer = onePer(createDialogLayer);

function createDialogLayer(doc: Document): DialogLayer {
  const root = doc.createElement('div');
  root.className = 'dlg-layer';
  const owned = new Map<HTMLElement, { asker: Asker; dismiss: Dismiss }>();
  // A window that closes takes its dialogs with it: nobody would be left to hear the answer.
  const sweep = () => {
    for (const { asker, dismiss } of [...owned.values()]) if (!asker.present()) dismiss();
  };

  // The styles and the watch on the stage wait for the first dialog: every page gets its dialogs
  // while it starts, and a style sheet added then makes the host page work on its styles again
  // before the first tab is shown.
  let styled = false;
  const attach = () => {
    if (!styled) {
      styled = true;
      const style = doc.createElement('style');
      style.textContent = DIALOG_STYLES;
      doc.head.appendChild(style);
      new MutationObserver(sweep).observe(doc.body, { childList: true, subtree: true });
    }
    if (root.isConnected) return;
    (doc.getElementById('stage') ?? doc.body).appendChild(root);
  };

  return {
    doc,
    show(piece, options = {}) {
      attach();
      const scrim = doc.createElement('div');
      scrim.className = `dlg-scrim dlg-${options.placement ?? 'center'} dlg-backdrop-${options.backdrop ?? 'dim'}`;
      scrim.appendChild(piece);
      scrim.addEventListener('click', (event) => {
        if (event.target === scrim) options.onBackdrop?.();
      });
      // the finger whose tap opened the piece is not yet tapping on it
      if (doc.defaultView) fingerClicksOf(doc.defaultView).guard(scrim);
      root.appendChild(scrim);
      const modal = /^(alert)?dialog$/.test(piece.getAttribute('role') ?? '');
      const giveFocusBack = modal ? holdFocus(scrim, piece) : undefined;
      let shown = true;
      const onBack = options.onBack ?? options.onBackdrop;
      // a piece taken off the page by other means than its dismissal no longer takes the key
      const takeBack = () => {
        if (!scrim.isConnected) return false;
        onBack?.();
        return true;
      };
      const letGoOfBack = onBack ? takeBackKey(doc, takeBack) : undefined;
      const dismiss = () => {
        if (!shown) return;
        shown = false;
        letGoOfBack?.();
        owned.delete(scrim);
        options.asker?.frame.removeEventListener('load', onReload);
        scrim.remove();
        giveFocusBack?.();
      };
      const onReload = () => {
        if (options.asker && !options.asker.present()) dismiss();
      };
      if (options.asker) {
        owned.set(scrim, { asker: options.asker, dismiss });
        options.asker.frame.addEventListener('load', onReload);
      }
      return dismiss;
    },
  };
}
