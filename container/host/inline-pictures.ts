declare const __INLINE_PICTURES__: Record<string, string> | undefined;

/**
 * The package's small pictures the host draws in its own first paint (the tab bar's icons), built
 * into the host script by the build as SVG markup, keyed by the path under the package root. They
 * are drawn as SVG elements of the host's own document: as an `<img>` (even from a data address)
 * every SVG picture is a document of its own that the browser builds on the one page thread,
 * which costs the start more than the drawing does.
 */
const PICTURES: Record<string, string> = typeof __INLINE_PICTURES__ === 'object' ? __INLINE_PICTURES__ : {};

const parsed = new WeakMap<Document, Map<string, Element>>();

/** A fresh SVG element of a package picture the host carries, if it carries it. */
export function inlinePicture(doc: Document, url: URL, appRoot: URL): Element | undefined {
  if (url.origin !== appRoot.origin || !url.pathname.startsWith(appRoot.pathname)) return undefined;
  const path = url.pathname.slice(appRoot.pathname.length);
  const markup = PICTURES[path];
  if (markup === undefined) return undefined;
  let pictures = parsed.get(doc);
  if (!pictures) {
    pictures = new Map();
    parsed.set(doc, pictures);
  }
  let picture = pictures.get(path);
  if (!picture) {
    // the build's own files of the package, never page input
    const template = doc.createElement('template');
    template.innerHTML = markup;
    picture = template.content.querySelector('svg') ?? undefined;
    if (!picture) return undefined;
    picture.setAttribute('aria-hidden', 'true');
    picture.setAttribute('focusable', 'false');
    pictures.set(path, picture);
  }
  return picture.cloneNode(true) as Element;
}
