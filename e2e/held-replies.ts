import type { BrowserContext, Route } from 'playwright-core';

/**
 * The replies of one endpoint held back until the test lets them go, as a slow server sends them.
 * `only` picks the requests to hold (by their form); the others go through at once.
 */
export async function holdReplies(
  context: BrowserContext,
  endpoint: string,
  only: (form: URLSearchParams) => boolean = () => true,
) {
  const held: Route[] = [];
  let holding = true;
  await context.route(`**/shop-fruit/bos/${endpoint}`, async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (holding && only(form)) held.push(route);
    else await route.fallback();
  });
  return {
    /** How many requests wait for their reply. */
    waiting: () => held.length,
    /** Sends every held request on and lets the later ones through. */
    async release() {
      holding = false;
      // a request the page has cancelled meanwhile has nobody left to answer
      for (const route of held.splice(0)) await route.fallback().catch(() => {});
    },
    /** Holds the requests from now on again. */
    hold() {
      holding = true;
    },
  };
}
