import fc from 'fast-check';

/** What a field is for, so the harness can also send values that get past the first checks. */
export type FieldKind = 'id' | 'int' | 'phone' | 'code' | 'text' | 'bool' | 'names' | 'money' | 'classname';

const SQL = [
  "' OR '1'='1",
  '1; DROP TABLE goods; --',
  "'); DELETE FROM users; --",
  '1 UNION SELECT hash FROM tokens',
  "$.name') --",
  'name desc; DROP TABLE records',
];
const MARKUP = [
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '"><svg onload=alert(1)>',
  '{{= x }}',
];
const PATHS = ['../../etc/passwd', '..\\..\\windows', '/etc/passwd', 'qalvon/app/../../x', '%2e%2e%2fsecret'];
const NUMBERS = [
  '0',
  '-1',
  '1',
  '-0',
  '1.5',
  '1e3',
  '1e308',
  '-1e308',
  'NaN',
  'Infinity',
  '2147483648',
  '9007199254740993',
  '0x10',
  ' 7 ',
  '٣',
];

/** Hostile or odd text of every sort: unicode, NUL, SQL, markup, paths, numbers written oddly. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'grapheme', maxLength: 20 }) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      ...SQL,
      ...MARKUP,
      ...PATHS,
      ...NUMBERS,
      '',
      ' ',
      '\u0000',
      'a\u0000b',
      '\uFEFF',
      '\uD800',
      '𠮷野家',
      'true',
      'null',
    ),
  },
);

/** Huge text, up to past the body limit once form-encoded. */
export const hugeText: fc.Arbitrary<string> = fc
  .integer({ min: 1_000, max: 120_000 })
  .map((n) => (n % 2 ? '长' : 'x').repeat(n));

/** Short odd text, for places where size is not the point (file keys, header noise). */
export const shortOddText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom(...SQL, ...MARKUP, ...PATHS, '\u0000', '\uD800'),
);

/** Values that look right for the field, so the harness reaches past the first checks. */
export function plausible(kind: FieldKind): fc.Arbitrary<string> {
  switch (kind) {
    case 'id':
      return fc.integer({ min: 0, max: 40 }).map(String);
    case 'int':
      return fc.integer({ min: -2, max: 120 }).map(String);
    case 'phone':
      return fc.oneof(fc.constantFrom('13800138000', '13912345678'), fc.stringMatching(/^1[3-9]\d{9}$/));
    case 'code':
      return fc.stringMatching(/^\d{6}$/);
    case 'bool':
      return fc.constantFrom('true', 'false', '1', '0');
    case 'names':
      return fc
        .array(fc.constantFrom('name', 'phone', 'size', 'id', 'bad name', '$.x'), { maxLength: 4 })
        .map((a) => a.join(','));
    case 'money':
      return fc.oneof(
        fc.integer({ min: 0, max: 100_000 }).map(String),
        fc.constantFrom('37.5', '0.01', '12.345', '-5'),
      );
    case 'classname':
      return fc.constantFrom('note', 'fruit', 'a-b_c', 'x'.repeat(64));
    default:
      return fc.string({ maxLength: 20 });
  }
}

/** One field's value on the wire: left out, plausible, odd, huge, repeated, or (in JSON) of another type. */
export function fieldValue(kind: FieldKind): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.constant(undefined) },
    { weight: 8, arbitrary: plausible(kind) },
    { weight: 6, arbitrary: oddText },
    { weight: 1, arbitrary: hugeText },
    { weight: 2, arbitrary: fc.array(fc.oneof(plausible(kind), oddText), { minLength: 2, maxLength: 3 }) },
    {
      weight: 2,
      arbitrary: fc.oneof(
        fc.constantFrom(null, true, false, 0, -1, 2 ** 31, 2 ** 53, -(2 ** 53), 1e308, 0.1),
        fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
      ),
    },
  );
}

/** A whole body: each known field, and now and then fields the endpoint does not know. */
export function bodyOf(fields: Record<string, FieldKind>): fc.Arbitrary<Record<string, unknown>> {
  const known = Object.fromEntries(Object.entries(fields).map(([name, kind]) => [name, fieldValue(kind)]));
  return fc
    .tuple(
      fc.record(known),
      fc.dictionary(
        fc.oneof(
          fc.string({ maxLength: 12 }),
          fc.constantFrom('__proto__', 'constructor', 'update', 'targetClass'),
        ),
        oddText,
        { maxKeys: 2 },
      ),
    )
    .map(([values, extra]) => ({ ...extra, ...values }));
}

/** How the body is put on the wire. */
export type Encoding = 'form' | 'json' | 'multipart' | 'garbage';
export const encoding: fc.Arbitrary<Encoding> = fc.oneof(
  { weight: 6, arbitrary: fc.constant<Encoding>('form') },
  { weight: 2, arbitrary: fc.constant<Encoding>('json') },
  { weight: 1, arbitrary: fc.constant<Encoding>('multipart') },
  { weight: 1, arbitrary: fc.constant<Encoding>('garbage') },
);

/** Which token goes in the `Token` header. */
export type TokenChoice = 'none' | 'valid' | 'tampered' | 'garbage' | 'twice';
export const tokenChoice: fc.Arbitrary<TokenChoice> = fc.constantFrom(
  'none',
  'valid',
  'valid',
  'tampered',
  'garbage',
  'twice',
);

/** The token header for a choice, given the valid token. */
export function tokenHeader(
  choice: TokenChoice,
  valid: string,
  noise: string,
): string | string[] | undefined {
  switch (choice) {
    case 'valid':
      return valid;
    case 'tampered': {
      const at = noise.length % valid.length;
      return valid.slice(0, at) + (valid[at] === '0' ? '1' : '0') + valid.slice(at + 1);
    }
    case 'garbage':
      return percentEncoded(noise).slice(0, 4000) || 'x';
    case 'twice':
      return [valid, 'f'.repeat(64)];
    default:
      return undefined;
  }
}

/** Every byte of the text as %XX, so any text (lone surrogates included) fits in a URL or header. */
export const percentEncoded = (text: string) =>
  [...Buffer.from(text, 'utf8')].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
