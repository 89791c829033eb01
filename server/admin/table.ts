import { eastAsianWidth } from 'get-east-asian-width';
import { printable } from '../lib/printable.ts';

/** Columns a terminal gives the text: Chinese characters take two. */
function width(text: string): number {
  let columns = 0;
  for (const char of text) columns += eastAsianWidth(char.codePointAt(0)!);
  return columns;
}

const padded = (text: string, columns: number) => text + ' '.repeat(columns - width(text));

/**
 * Lines of a table with a header row, each column as wide as its widest cell. The last column is
 * left as it is (a long address should not widen the others). Every cell is printed safely.
 */
export function table(header: string[], rows: unknown[][]): string {
  const cells = [header, ...rows].map((row) => row.map((cell) => printable(String(cell ?? ''))));
  const widths = header.map((_, i) => Math.max(...cells.map((row) => width(row[i]))));
  return cells
    .map((row) =>
      row
        .map((cell, i) => (i === row.length - 1 ? cell : padded(cell, widths[i])))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** One record as label-value lines, the labels aligned. */
export function fields(entries: [string, unknown][]): string {
  const labels = Math.max(...entries.map(([label]) => width(label)));
  return entries
    .map(([label, value]) => `${padded(label, labels)}  ${printable(String(value ?? ''))}`.trimEnd())
    .join('\n');
}
