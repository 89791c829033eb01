import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createRateLimiter, TOO_OFTEN } from '../lib/rate-limit.ts';
import { PayConfirmBody, type PayConfirmInput, type PayPageInput, PayPageQuery } from '../schemas/pay.ts';
import { paidBody, paidScript, payFormBody, problemBody, renderPayPage, textBody } from './pay-page.ts';

/**
 * Pages and confirms one client address may ask for: a customer opens a page or two per order, a
 * script trying order numbers thousands a second.
 */
export const PAY_PAGE_TRIES = { max: 60, windowMs: 10 * 60_000 } as const;

function sendPage(reply: FastifyReply, page: { html: string; csp: string }) {
  return reply
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', page.csp)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(page.html);
}

/**
 * The sandbox payment page the app opens at "app/create-pay?orderId=…&money=…". It needs no
 * sign-in: the order number is unguessable and the confirm carries a one-time key from the page.
 */
export async function payRoutes(app: FastifyInstance): Promise<void> {
  const { pay } = app.repositories;
  const triesOfClient = createRateLimiter(app.clock, PAY_PAGE_TRIES);
  const limited = {
    onRequest: (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
      if (triesOfClient.take(request.ip)) return done();
      void sendPage(reply.code(429), renderPayPage(textBody(TOO_OFTEN)));
    },
  };

  app.get<{ Querystring: PayPageInput }>(
    'app/create-pay',
    { ...limited, schema: { querystring: PayPageQuery } },
    async (request, reply) => {
      const { orderId = '', money = '' } = request.query;
      const opened = pay.openPage(orderId, money);
      const body = opened.ok
        ? payFormBody(opened.order, opened.key)
        : problemBody(opened.problem, opened.order);
      return sendPage(reply, renderPayPage(body));
    },
  );

  app.post<{ Body: PayConfirmInput }>(
    'app/create-pay',
    // the confirm comes from the page in its sandboxed frame, and its one-time key is its proof
    { ...limited, config: { crossSite: true }, schema: { body: PayConfirmBody } },
    async (request, reply) => {
      const result = pay.confirm(request.body.orderId, request.body.payKey);
      if (!result.ok) return sendPage(reply, renderPayPage(problemBody(result.problem, result.order)));
      request.log.info({ order: result.order.id }, 'order paid');
      return sendPage(reply, renderPayPage(paidBody(result.order), paidScript(result.order)));
    },
  );
}
