import type { FastifyBaseLogger } from 'fastify';
import { ConfigError } from '../config.ts';
import { createOutboxSender } from './outbox.ts';
import { createWebhookSender } from './webhook.ts';

/** Delivers a sign-in code by text message. A failure is thrown; the caller tells the user. */
export interface SmsSender {
  readonly name: string;
  send(phone: string, code: string): Promise<void>;
}

export class UnknownSmsSenderError extends ConfigError {}

/**
 * The sender named by the SMS_SENDER setting. "outbox" is the development sender; "webhook" posts each
 * message to the shop's own SMS gateway (SMS_WEBHOOK_URL).
 */
export function createSmsSender(
  name: string,
  log: FastifyBaseLogger,
  env: NodeJS.ProcessEnv = process.env,
): SmsSender {
  if (name === 'outbox') return createOutboxSender(log);
  if (name === 'webhook') return createWebhookSender(env);
  throw new UnknownSmsSenderError(`unknown SMS sender "${name}"`);
}
