import type { FastifyBaseLogger } from 'fastify';
import type { SmsSender } from './sender.ts';
import { smsText } from './text.ts';

export interface OutboxMessage {
  phone: string;
  code: string;
  text: string;
  at: number;
}

export interface OutboxSender extends SmsSender {
  /** The newest message sent to the number, for the development route. */
  latest(phone: string): OutboxMessage | undefined;
}

const KEPT_NUMBERS = 1000;

/**
 * The development sender: each message goes to the server log under `smsOutbox` (the one place a code
 * is ever logged) and is kept in memory for the development outbox route.
 */
export function createOutboxSender(log: FastifyBaseLogger): OutboxSender {
  const messages = new Map<string, OutboxMessage>();
  return {
    name: 'outbox',
    async send(phone, code) {
      const message = { phone, code, text: smsText(code), at: Date.now() };
      messages.delete(phone);
      messages.set(phone, message);
      if (messages.size > KEPT_NUMBERS) messages.delete(messages.keys().next().value as string);
      log.info({ smsOutbox: { phone, text: message.text } }, 'sms outbox');
    },
    latest: (phone) => messages.get(phone),
  };
}
