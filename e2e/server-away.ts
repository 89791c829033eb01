import type { BrowserContext } from 'playwright-core';

/**
 * The shop's server taken away from one phone and brought back: while it is away every call to
 * the gateway fails as a connection that nobody answers (the page sees no reply at all).
 */
export async function serverSwitch(context: BrowserContext, away = false) {
  await context.route('**/shop-fruit/bos/**', (route) => (away ? route.abort() : route.fallback()));
  return {
    away() {
      away = true;
    },
    back() {
      away = false;
    },
  };
}
