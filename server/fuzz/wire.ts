/*
 * Turns a case's values into the payload and content type that requestOf sends. Fields that are
 * undefined are dropped first, which is how a field gets left out. All variation comes from the
 * length of the noise text, with nothing drawn at random here, so a failing case replays with the
 * same bytes.
 */
import type { Encoding } from './arbitraries.ts';

export interface WireBody {
  payload: string | Buffer;
  contentType?: string;
}

const text = (value: unknown) =>
  typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);

/** Writes a generated body as a form, JSON, a multipart form or plain garbage with a random type. */
export function encodeBody(values: Record<string, unknown>, how: Encoding, noise: string): WireBody {
  const entries = Object.entries(values).filter(([, v]) => v !== undefined);
  // JSON alone keeps numbers, booleans and null as real types; the other encodings flatten them to
  // text.
  if (how === 'json')
    return { payload: JSON.stringify(Object.fromEntries(entries)), contentType: 'application/json' };
  if (how === 'multipart') return multipartOf(entries, noise);
  if (how === 'garbage') {
    const types = [
      undefined,
      'text/plain',
      'application/json',
      'application/x-www-form-urlencoded',
      'image/png',
      'multipart/form-data',
    ];
    // Noise of length 8 picks index 2, application/json, so the JSON parser meets text that is
    // rarely JSON.
    return { payload: noise, contentType: types[noise.length % types.length] };
  }
  const form = new URLSearchParams();
  for (const [name, value] of entries) {
    if (Array.isArray(value)) for (const v of value) form.append(name, text(v));
    else form.append(name, text(value));
  }
  return { payload: form.toString(), contentType: 'application/x-www-form-urlencoded' };
}

/** A multipart body, sometimes cut short or with a boundary that does not match. */
function multipartOf(entries: [string, unknown][], noise: string): WireBody {
  const boundary = 'fuzzBoundary7d1';
  // Quotes and line breaks are removed from names so that the part header stays whole. An array
  // becomes one JSON text here, not repeated parts.
  const parts = entries.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${name.replace(/["\r\n]/g, '')}"\r\n\r\n${text(value)}\r\n`,
  );
  if (noise.length % 3 === 0) {
    parts.push(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n${noise}\r\n`,
    );
  }
  let body = `${parts.join('')}--${boundary}--\r\n`;
  // Noise of length 9 cuts ten characters, which leaves the closing boundary incomplete.
  if (noise.length % 4 === 1)
    body = body.slice(0, Math.max(0, body.length - 1 - (noise.length % body.length)));
  const declared = noise.length % 5 === 2 ? 'otherBoundary' : boundary;
  return { payload: Buffer.from(body), contentType: `multipart/form-data; boundary=${declared}` };
}
