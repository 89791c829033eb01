import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { isLoopbackAddress } from '../lib/loopback.ts';
import { ok, Refusal } from '../plugins/envelope.ts';
import type { OutboxSender } from '../sms/outbox.ts';

/**
 * Development helpers, registered only outside production: the SMS outbox, where a developer or a
 * test reads the latest code sent to a number. They hand out sign-in codes, so they answer only
 * clients on this machine, even when the server listens for others (HOST=0.0.0.0); to anyone else
 * they do not exist.
 */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) throw new Refusal('接口不存在', 404, 404);
  });
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms-outbox',
    { schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 32 }) }) } },
    async (request) => {
      const outbox = app.sms as Partial<OutboxSender>;
      const message = outbox.latest?.(request.query.phone.trim());
      if (!message) throw new Refusal('没有发给该号码的短信');
      return ok(message);
    },
  );
}
