declare const __INLINE_PICTURES__: Record<string, string> | undefined;

/**
 * The package's small pictures the host draws in its own first paint (the tab bar's icons), built
 * into the host script as data addresses by the build: no request, nothing to wait for. Keyed by
 * the path under the package root.
 */
const PICTURES: Record<string, string> = typeof __INLINE_PICTURES__ === 'object' ? __INLINE_PICTURES__ : {};

/** The data address of a package picture the host carries, if it carries it. */
export function inlinePicture(url: URL, appRoot: URL): string | undefined {
  if (url.origin !== appRoot.origin || !url.pathname.startsWith(appRoot.pathname)) return undefined;
  return PICTURES[url.pathname.slice(appRoot.pathname.length)];
}
