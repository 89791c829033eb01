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
