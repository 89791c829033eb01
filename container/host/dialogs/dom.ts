/** Makes an element of the host page; texts always go in as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className = '',
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A button of a dialog: taps run `onTap` once the pointer is released over it. */
export function button(doc: Document, className: string, text: string, onTap: () => void): HTMLButtonElement {
  const node = el(doc, 'button', className, text);
  node.type = 'button';
  node.addEventListener('click', (event) => {
    event.stopPropagation();
    onTap();
  });
  return node;
}
