/**
 * A picture element that shows the placeholder until its own picture has loaded completely, and
 * keeps the placeholder (or stays empty) when the picture fails: a broken picture is never drawn.
 */
export function loadingPicture(
  doc: Document,
  src: string,
  placeholder: string | undefined,
  fit: 'cover' | 'contain',
): HTMLImageElement {
  const picture = doc.createElement('img');
  picture.alt = '';
  picture.draggable = false;
  picture.style.cssText = `display:block;width:100%;height:100%;object-fit:${fit};user-select:none;-webkit-user-drag:none`;
  if (placeholder) picture.src = placeholder;
  const win = doc.defaultView;
  if (!win) return picture;
  const probe = new win.Image();
  probe.onload = () => {
    picture.src = src;
  };
  probe.onerror = () => {
    if (!placeholder) picture.style.visibility = 'hidden';
  };
  probe.src = src;
  return picture;
}
