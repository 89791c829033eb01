/** A picture of a viewer page that says so in its place when it cannot be shown. */
export function viewerPicture(src: string, alt: string): HTMLElement {
  const picture = document.createElement('img');
  picture.alt = alt;
  picture.draggable = false;
  picture.decoding = 'async';
  picture.addEventListener(
    'error',
    () => {
      const note = document.createElement('div');
      note.className = 'gallery-broken';
      note.textContent = '图片加载失败';
      picture.replaceWith(note);
    },
    { once: true },
  );
  picture.src = src;
  return picture;
}
