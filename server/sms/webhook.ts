import { ConfigError } from '../config.ts';
import type { SmsSender } from './sender.ts';
import { smsText } from './text.ts';

/**
 * Posts each message as JSON `{ phone, text }` to the shop's SMS gateway at SMS_WEBHOOK_URL, with
 * SMS_WEBHOOK_TOKEN as a bearer token when set. Any answer but 2xx counts as not sent.
 */
export function createWebhookSender(env: NodeJS.ProcessEnv): SmsSender {
  const url = env.SMS_WEBHOOK_URL;
  if (!url) throw new ConfigError('SMS_WEBHOOK_URL must be set for the webhook SMS sender');
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (env.SMS_WEBHOOK_TOKEN) headers.authorization = `Bearer ${env.SMS_WEBHOOK_TOKEN}`;
  return {
    name: 'webhook',
    async send(phone, code) {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ phone, text: smsText(code) }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS gateway answered ${response.status}`);
    },
  };
}
