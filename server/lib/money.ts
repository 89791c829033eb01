/**
 * Money is kept as whole fen and shown as yuan numbers (3750 → 37.5, never "37.50").
 * Dividing a whole number by 100 gives the double nearest the two-decimal value, which prints as it.
 */
export const fenToYuan = (fen: number): number => fen / 100;

/**
 * Reads a yuan amount as the app writes it and rounds it to whole fen (half up). The app multiplies
 * decimals in floating point, so 39.8 × 3 arrives as "119.39999999999999" and means 119.40; the
 * rounding works on the digits, so no second floating-point step adds noise of its own.
 * Undefined for anything that is not a plain decimal number.
 */
export function yuanToFen(text: string | number): number | undefined {
  const match = /^(\d{1,9})(?:\.(\d{1,30}))?$/.exec(String(text).trim());
  if (!match) return undefined;
  const decimals = (match[2] ?? '').padEnd(3, '0');
  const fen = Number(match[1]) * 100 + Number(decimals.slice(0, 2));
  return decimals[2]! >= '5' ? fen + 1 : fen;
}
