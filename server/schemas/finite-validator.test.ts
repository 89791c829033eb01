/*
 * Sends requests to a small Fastify app to check that numbers too large for a double are refused
 * in the response envelope, and that a route without an input schema keeps the app from starting.
 */
import { Type } from '@sinclair/typebox';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { ok, registerEnvelope } from '../plugins/envelope.ts';
import { refuseNonFiniteNumbers } from './finite-validator.ts';

async function scopeWith(routes: (scope: ReturnType<typeof Fastify>) => void) {
  const app = Fastify();
  registerEnvelope(app);
  await app.register(async (scope) => {
    // Has to precede the routes: an onRoute hook sees only those added after it.
    refuseNonFiniteNumbers(scope);
    routes(scope as unknown as ReturnType<typeof Fastify>);
  });
  await app.ready();
  return app;
}

describe('refuseNonFiniteNumbers', () => {
  // JSON.parse reads 1e400 as Infinity. In `more`, of any type, Ajv lets it pass and the added
  // rule refuses it; in `amount` Ajv refuses first, so its wording is kept.
  it.each([
    [
      'a number past the double range in a field of any shape',
      '{"amount": 1, "more": 1e400}',
      { code: 400, message: '参数错误: 数字超出范围' },
    ],
    [
      'a nested one',
      '{"amount": 1, "more": {"x": -1e999}}',
      { code: 400, message: '参数错误: 数字超出范围' },
    ],
    ['a finite number', '{"amount": 12.5}', { code: 0, message: '' }],
    [
      'one the validator refuses itself, in its words',
      '{"amount": 1e400}',
      { code: 400, message: '参数错误: body/amount must be number' },
    ],
  ])('answers %s', async (_, payload, envelope) => {
    const app = await scopeWith((scope) =>
      scope.post(
        '/pay',
        { schema: { body: Type.Object({ amount: Type.Number(), more: Type.Optional(Type.Any()) }) } },
        async () => ok(null),
      ),
    );
    const res = await app.inject({
      method: 'POST',
      url: '/pay',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    // Refusals arrive with HTTP 200 too; the envelope's code tells them apart.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject(envelope);
  });

  it('will not start with a call that has no schema for its input', async () => {
    await expect(scopeWith((scope) => scope.post('/open', async () => ok(null)))).rejects.toThrow(
      /POST \/open has no schema/,
    );
  });
});
