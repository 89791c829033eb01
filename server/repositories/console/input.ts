import { yuanToFen } from '../../lib/money.ts';
import { Refusal } from '../../plugins/envelope.ts';

/**
 * Checks of what staff type into the console's forms. Each refusal names the field in the shop's
 * words, so the form can show it as it is; nothing is written before every check has passed.
 */

/** A yuan amount as whole fen, above zero unless `zero` allows it. */
export function moneyFen(value: number | string, label: string, { zero = false } = {}): number {
  const text = String(value).trim();
  if (text.startsWith('-')) throw new Refusal(`${label}不能为负数`);
  const fen = yuanToFen(text);
  if (fen === undefined || !/^\d+(\.\d{1,2})?$/.test(text))
    throw new Refusal(`${label}须为金额，最多两位小数`);
  if (fen === 0 && !zero) throw new Refusal(`${label}须大于0`);
  if (fen > 10_000_000) throw new Refusal(`${label}不能超过100000元`);
  return fen;
}

/** A trimmed text of at most `max` characters; empty only when `optional`. */
export function plainText(value: string, label: string, max: number, { optional = false } = {}): string {
  const text = value.trim();
  if (!text && !optional) throw new Refusal(`请填写${label}`);
  if ([...text].length > max) throw new Refusal(`${label}最多${max}个字`);
  return text;
}

/** A whole number between `min` and `max`. */
export function wholeNumber(value: number, label: string, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Refusal(`${label}须为${min}到${max}之间的整数`);
  return value;
}
