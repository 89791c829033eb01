import type { Asker } from '../dialogs/asker.ts';
import type { Dismiss } from '../dialogs/layer.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { useMediaStyles } from './styles.ts';

/**
 * Shows a media piece over the whole stage, above every window. It belongs to the asking page:
 * when that page closes or reloads, the piece goes too. `dismiss` removes it; the piece's own
 * clean-up (a camera to stop, a video to pause) goes in `onRemoved`.
 */
export function showFullScreen(
  ctx: ModuleContext,
  asker: Asker,
  piece: HTMLElement,
  onRemoved: () => void = () => {},
): Dismiss {
  useMediaStyles(ctx.layer.doc);
  piece.classList.add('media-screen');
  const dismiss = ctx.layer.show(piece, { asker, backdrop: 'clear' });
  let removed = false;
  const cleanUp = () => {
    if (removed) return;
    removed = true;
    watch.disconnect();
    onRemoved();
  };
  // the layer may also remove the piece by itself (its page has gone): clean up then too
  const watch = new MutationObserver(() => {
    if (!piece.isConnected) cleanUp();
  });
  watch.observe(ctx.layer.doc.body, { childList: true, subtree: true });
  return () => {
    dismiss();
    cleanUp();
  };
}
