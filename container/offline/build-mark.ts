/**
 * The build a host page belongs to, written into its head by the build. The offline worker reads it
 * from a host page that came from the network, to serve every other file of that start from the
 * same build: the worker's own, a kept one, or the network's while the new build is not kept yet.
 */
const MARK = /<meta name="qz-build" content="([0-9a-f]*)">\n?/;

/** The host page without its mark: what the build's version is made from. */
export function unmarkedPage(html: string): string {
  return html.replace(MARK, '');
}

/** The host page marked as belonging to `version` (a mark already there is replaced). */
export function markBuild(html: string, version: string): string {
  return unmarkedPage(html).replace(
    /<head>\n?/,
    (head) => `${head}<meta name="qz-build" content="${version}">\n`,
  );
}

/** The build a host page is marked with; none for a page without a mark. */
export function buildOfPage(html: string): string | undefined {
  return MARK.exec(html)?.[1];
}

/** The query field by which a host page's address names its build, for the frames it opens. */
export const BUILD_FIELD = 'qz-build';

/**
 * The host page's address with its build named in it (what the page shows stays the same). A
 * frame's navigation carries its host page's address as its referrer: the offline worker serves
 * the frame, and then its every file, from that build, however many starts of other builds are
 * open beside it.
 */
export function addressWithBuild(address: string, build: string): string {
  const url = new URL(address);
  url.searchParams.set(BUILD_FIELD, build);
  return url.href;
}

/** The build a referrer of this origin names; none for any other address. */
export function buildOfHostAddress(referrer: string, origin: string): string | undefined {
  try {
    const url = new URL(referrer);
    if (url.origin !== origin) return undefined;
    const build = url.searchParams.get(BUILD_FIELD);
    return build && /^[0-9a-f]+$/.test(build) ? build : undefined;
  } catch {
    return undefined;
  }
}
