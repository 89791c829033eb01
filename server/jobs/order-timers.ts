import type { FastifyInstance } from 'fastify';
import type { OrderTransitions } from '../repositories/orders/transitions.ts';

/** How often the server looks for orders whose time has come; reads also look first. */
export const ORDER_TIMER_INTERVAL_MS = 30_000;

/**
 * Closes unpaid orders after 30 minutes (stock back) and finishes dispatched ones after 10 days,
 * on a timer while the server runs. Every read of orders runs the same step first, so the state a
 * customer sees is never behind the clock, whatever the timer's phase.
 */
export function startOrderTimers(
  app: FastifyInstance,
  transitions: OrderTransitions,
  intervalMs = ORDER_TIMER_INTERVAL_MS,
): void {
  // A payment key is worth keeping a day past its expiry, for looking into a disputed payment.
  const pruneKeys = app.db.prepare('DELETE FROM pay_keys WHERE expires_at < ?');
  let timer: NodeJS.Timeout | undefined;
  app.addHook('onReady', async () => {
    transitions.applyTimers();
    timer = setInterval(() => {
      try {
        transitions.applyTimers();
        pruneKeys.run(app.clock.now() - 24 * 3600 * 1000);
      } catch (error) {
        app.log.error({ err: error }, 'order timers failed; retrying on the next round');
      }
    }, intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
