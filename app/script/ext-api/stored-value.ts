/**
 * The stored value form of the local cache: a three-letter type tag, a dash, then the payload, so a
 * value comes back with the type it was written with (the text "5" stays a text, 5 a number).
 */
export function toStoredText(value: unknown): string {
  switch (typeof value) {
    case 'number':
      return `num-${value}`;
    case 'boolean':
      return `bon-${value}`;
    case 'object':
      return `obj-${JSON.stringify(value)}`;
    default:
      return `str-${String(value)}`;
  }
}

/** Reads a stored text back; a tag of no known kind gives the payload text. */
export function fromStoredText(text: string): unknown {
  const payload = text.slice(4);
  switch (text.slice(0, 3)) {
    case 'num':
      return Number(payload);
    case 'bon':
      return payload === 'true';
    case 'obj':
      return JSON.parse(payload);
    default:
      return payload;
  }
}
