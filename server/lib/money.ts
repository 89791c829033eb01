/**
 * Money is kept as whole fen and shown as yuan numbers (3750 → 37.5, never "37.50").
 * Dividing a whole number by 100 gives the double nearest the two-decimal value, which prints as it.
 */
export const fenToYuan = (fen: number): number => fen / 100;

/** Reads a yuan amount written with at most two decimals; undefined for anything else. */
export function yuanToFen(text: string | number): number | undefined {
  const value = String(text).trim();
  if (!/^\d{1,9}(\.\d{1,2})?$/.test(value)) return undefined;
  return Math.round(Number(value) * 100);
}
