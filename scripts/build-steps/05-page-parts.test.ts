/*
 * Checks expandIncludes on strings alone, with an in-memory reader in place of the disk: first the
 * replaced text, then the two cases that must throw.
 */
import { describe, expect, it } from 'vitest';
import { expandIncludes } from './05-page-parts.ts';

/**
 * The card ends in blank lines on purpose: the expected page has none, since expandIncludes trims
 * a part's end.
 */
const parts: Record<string, string> = {
  'shared/card.html': '<article>{{= g.name }}</article>\n\n',
  'shared/nested.html': '<!--#include file="shared/card.html" -->',
};
const read = (path: string) => {
  const part = parts[path];
  if (part === undefined) throw new Error(`no part ${path}`);
  return part;
};

describe('page parts', () => {
  it('puts each part in place of its line, every time it is named', () => {
    const page =
      '<a><!--#include file="shared/card.html" --></a><b><!--#include file="shared/card.html"--></b>';
    expect(expandIncludes(page, read)).toBe(
      '<a><article>{{= g.name }}</article></a><b><article>{{= g.name }}</article></b>',
    );
  });

  // The first error comes from expandIncludes, the second from the reader, passed on unchanged.
  it.each([
    ['a part that names another', '<!--#include file="shared/nested.html" -->', /includes another part/],
    ['a part that is missing', '<!--#include file="shared/gone.html" -->', /no part/],
  ])('stops the build on %s', (_, page, error) => {
    expect(() => expandIncludes(page, read)).toThrow(error);
  });
});
