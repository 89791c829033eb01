import type { FrameRect } from '../contract.ts';

/** Puts an element at a frame rectangle; "auto" sizes take the rest of the window. */
export function applyRect(el: HTMLElement, rect: FrameRect): void {
  el.style.left = `${rect.x}px`;
  el.style.top = `${rect.y}px`;
  el.style.width = rect.w === 'auto' ? `calc(100% - ${rect.x}px)` : `${rect.w}px`;
  el.style.height = rect.h === 'auto' ? `calc(100% - ${rect.y + rect.marginBottom}px)` : `${rect.h}px`;
}
