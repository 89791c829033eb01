import { buildOfPage } from './build-mark.ts';

/**
 * How long a start waits for the network's host page before it opens from the kept copy: long
 * enough for a phone's network to answer a small page, short enough that a network that does not
 * answer (a captive portal, a dead link the phone still calls online) costs a start little.
 */
export const HOST_PAGE_WAIT_MS = 1000;

export interface HostPage {
  response: Promise<Response>;
  /** The build the page belongs to ('' when the network's page carries no mark). */
  build: Promise<string>;
}

/**
 * The host page of a start: the network's when it answers well in time, so a new build reaches the
 * very next start; else the kept copy of `keptBuild`. A network that answers late or badly, or not
 * at all, leaves the start to the kept copy; without a copy, the network's answer is all there is.
 */
export function openHostPage(
  network: Promise<Response>,
  kept: () => Promise<Response | undefined>,
  keptBuild: string,
  waitMs = HOST_PAGE_WAIT_MS,
): HostPage {
  const chosen = (async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((done) => {
      timer = setTimeout(done, waitMs, undefined);
    });
    const answered = network.then(
      (response) => (response.ok ? response : undefined),
      () => undefined,
    );
    const fresh = await Promise.race([answered, late]);
    clearTimeout(timer);
    if (fresh)
      return {
        response: fresh,
        build: fresh
          .clone()
          .text()
          .then((html) => buildOfPage(html) ?? ''),
      };
    const copy = await kept();
    if (copy) return { response: copy, build: Promise.resolve(keptBuild) };
    return { response: await network, build: Promise.resolve('') };
  })();
  return {
    response: chosen.then((page) => page.response),
    build: chosen.then(
      (page) => page.build,
      () => '',
    ),
  };
}
