import { printable } from '../lib/printable.ts';
import { shopTimeText } from '../lib/shop-time.ts';

/**
 * The development log: pino's JSON lines turned into lines a person reads while clicking through
 * the app. One line per request; the SMS outbox line stands out, since that is where a developer
 * looks for the sign-in code. Production keeps the JSON lines for machines.
 *
 * Times are the shop's (UTC+8), as order times are, so a line can be matched with an order.
 * Much of a line is client text (addresses, keys quoted in validation messages, phone numbers):
 * every text is made printable before it is painted, so a client cannot send commands to the
 * developer's terminal or forge a line.
 */

type LogRecord = Record<string, any>;

const LEVELS: Record<number, [string, number]> = {
  10: ['TRACE', 90],
  20: ['DEBUG', 90],
  30: ['INFO', 32],
  40: ['WARN', 33],
  50: ['ERROR', 31],
  60: ['FATAL', 31],
};
/** What every line carries and the line shows in its own way (or not at all). */
const SHOWN = new Set([
  'level',
  'time',
  'pid',
  'hostname',
  'reqId',
  'msg',
  'req',
  'res',
  'responseTime',
  'err',
]);

export type Paint = (sgr: string, text: string) => string;
export const colours: Paint = (sgr, text) => `\u001b[${sgr}m${text}\u001b[0m`;
export const noColours: Paint = (_, text) => text;

const clock = (time: number) => shopTimeText(time).slice(11);

function statusColour(status: number) {
  if (status >= 500) return '31';
  if (status >= 400) return '33';
  return '32';
}

function rest(record: LogRecord) {
  const extra = Object.fromEntries(Object.entries(record).filter(([key]) => !SHOWN.has(key)));
  return Object.keys(extra).length ? ` ${printable(JSON.stringify(extra))}` : '';
}

function errorText(err: unknown, paint: Paint) {
  if (!err) return '';
  if (typeof err === 'string') return ` ${paint('31', printable(err))}`;
  const { stack, message } = err as { stack?: string; message?: string };
  const lines = String(stack ?? message ?? JSON.stringify(err)).split('\n');
  return `\n${paint('31', lines.map((line) => `    ${printable(line)}`).join('\n'))}`;
}

/** One pino record as a readable line (an error's stack follows on lines of its own). */
export function formatRecord(record: LogRecord, paint: Paint): string {
  const time = paint('2', clock(record.time));
  const [name, colour] = LEVELS[record.level] ?? [String(record.level), 0];
  if (record.smsOutbox) {
    const { phone, text } = record.smsOutbox;
    return `${time} ${paint('1;30;43', ` SMS to ${printable(String(phone))} `)} ${paint('1;33', printable(String(text)))}`;
  }
  if (record.req && record.res) {
    const method = printable(String(record.req.method));
    const url = printable(String(record.req.url));
    const status = record.res.statusCode;
    const took = `${Number(record.responseTime ?? 0).toFixed(1)} ms`;
    const head = record.level >= 50 ? ` ${paint(String(colour), name)}` : '';
    return `${time}${head} ${method} ${url} ${paint(statusColour(status), String(status))} ${paint('2', took)}${errorText(record.err, paint)}`;
  }
  return `${time} ${paint(String(colour), name.padEnd(5))} ${printable(String(record.msg ?? ''))}${rest(record)}${errorText(record.err, paint)}`;
}

/** A pino destination that writes each JSON line as a readable one. */
export function createDevLogStream(out: { write(text: string): unknown }, paint: Paint) {
  return {
    write(line: string) {
      let record: LogRecord;
      try {
        record = JSON.parse(line);
      } catch {
        out.write(`${printable(line.replace(/\n$/, ''))}\n`);
        return;
      }
      out.write(`${formatRecord(record, paint)}\n`);
    },
  };
}
