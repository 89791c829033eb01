/**
 * Control characters, and the Unicode marks that reorder text, in a text that customers wrote.
 * Printed raw they are terminal commands: they could hide a line, forge one or retitle the window.
 */
const HIDDEN = /[\p{Cc}\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;
const NAMED: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/** The text as it can be printed safely: every such character written out as an escape (`\u001b`). */
export function printable(text: string): string {
  return text.replace(
    HIDDEN,
    (char) => NAMED[char] ?? `\\u${char.codePointAt(0)!.toString(16).padStart(4, '0')}`,
  );
}
