/** Whether the browser holds this picture whole already: a picture asked for then is there at once. */
function held(src: string): boolean {
  const probe = new Image();
  probe.src = src;
  return probe.complete && probe.naturalWidth > 0;
}

/**
 * Asks at once for the first picture still waiting in `area`, the one a screen shows in view from
 * the start: left to the lazy pass, it would be asked for only when the pass's pause is over.
 * The pass then finds it asked for already and leaves it alone. A picture the browser holds whole
 * (the container fetches a start's usual pictures ahead) goes straight in, so the screen's first
 * paint shows it rather than the placeholder: loaded off screen first, it would come a frame later.
 */
export function loadFirstPictureOf(area: string): void {
  const first = document.querySelector<HTMLImageElement>(`${area} img[lazyload]`);
  if (!first) return;
  const address = first.getAttribute('lazyload');
  first.removeAttribute('lazyload');
  const src = zr.filepath(address, first.getAttribute('mark') ?? undefined);
  if (src && held(src)) first.setAttribute('src', src);
  else img.load(first, address, first.getAttribute('holder'));
}
