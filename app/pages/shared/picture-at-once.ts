/**
 * Asks at once for the first picture still waiting in `area`, the one a screen shows in view from
 * the start: left to the lazy pass, it would be asked for only when the pass's pause is over.
 * The pass then finds it asked for already and leaves it alone.
 */
export function loadFirstPictureOf(area: string): void {
  const first = document.querySelector<HTMLImageElement>(`${area} img[lazyload]`);
  if (!first) return;
  const address = first.getAttribute('lazyload');
  first.removeAttribute('lazyload');
  img.load(first, address, first.getAttribute('holder'));
}
