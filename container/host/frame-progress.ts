import type { FrameProgress, FrameRect } from '../contract.ts';
import { applyRect } from './frame-rect.ts';

/**
 * The loading indicator of a frame while its page loads: a thin line across its top ("page"), or
 * a modal box with the title and text over the frame ("default"). Returns the function that ends it.
 */
export function showFrameProgress(
  layer: HTMLElement,
  rect: FrameRect,
  progress: FrameProgress | undefined,
): () => void {
  if (!progress) return () => {};
  const doc = layer.ownerDocument;
  const box = doc.createElement('div');
  box.style.zIndex = '9000';
  if (progress.type === 'default') {
    box.className = 'frame-progress-modal';
    applyRect(box, rect);
    const panel = doc.createElement('div');
    panel.className = 'frame-progress-panel';
    const spinner = doc.createElement('div');
    spinner.className = 'frame-progress-spinner';
    panel.append(spinner);
    for (const text of [progress.title, progress.text]) {
      if (!text) continue;
      const line = doc.createElement('div');
      line.textContent = text;
      panel.append(line);
    }
    box.append(panel);
  } else {
    box.className = 'frame-progress-line';
    box.style.left = `${rect.x}px`;
    box.style.top = `${rect.y}px`;
    box.style.width = rect.w === 'auto' ? `calc(100% - ${rect.x}px)` : `${rect.w}px`;
  }
  layer.appendChild(box);
  return () => box.remove();
}
