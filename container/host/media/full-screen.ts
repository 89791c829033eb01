import type { Asker } from '../dialogs/asker.ts';
import type { Dismiss } from '../dialogs/layer.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { useMediaStyles } from './styles.ts';

export interface FullScreenHandlers {
  /** The piece's own clean-up (a camera to stop, a video to let go), however it is removed. */
  onRemoved?: () => void;
  /** What the back key does while the piece is on top; closing it unless told otherwise. */
  onBack?: () => void;
}

/**
 * Shows a media piece over the whole stage, above every window. It belongs to the asking page:
 * when that page closes or reloads, the piece goes too.
 */
export function showFullScreen(
  ctx: ModuleContext,
  asker: Asker,
  piece: HTMLElement,
  handlers: FullScreenHandlers = {},
): Dismiss {
  const doc = ctx.layer.doc;
  useMediaStyles(doc);
  piece.classList.add('media-screen');
  const dismissPiece = ctx.layer.show(piece, { asker, backdrop: 'clear', onBack: () => back() });
  let removed = false;
  const cleanUp = () => {
    if (removed) return;
    removed = true;
    watch.disconnect();
    handlers.onRemoved?.();
  };
  const dismiss = () => {
    dismissPiece();
    cleanUp();
  };
  const back = handlers.onBack ?? dismiss;
  // the layer may also remove the piece by itself (its page has gone): clean up then too
  const watch = new MutationObserver(() => {
    if (!piece.isConnected) cleanUp();
  });
  watch.observe(doc.body, { childList: true, subtree: true });
  return dismiss;
}
