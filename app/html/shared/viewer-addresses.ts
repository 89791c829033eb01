/**
 * Addresses that the viewer windows may show or open: web addresses and paths of the app itself.
 * Page parameters come from whoever opened the window, so a script address ("javascript:…") or
 * inline data is refused rather than put into the page.
 */
export function viewableAddress(value: unknown, base: string): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value.trim(), base);
    return ['http:', 'https:', 'blob:'].includes(url.protocol) ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** The pictures of the `imgs` parameter: one address or a list, the unshowable ones left out. */
export function pictureAddresses(imgs: unknown, base: string): string[] {
  const list = Array.isArray(imgs) ? imgs : [imgs];
  return list.map((src) => viewableAddress(src, base)).filter((src): src is string => !!src);
}

/** The file name at the end of an address, for a person to read. */
export function fileNameOf(address: string): string {
  const path = new URL(address).pathname;
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || address;
  } catch {
    return name || address;
  }
}
