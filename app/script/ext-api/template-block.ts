import { PIECE } from './template-engine.ts';

/**
 * The five escapes the markup serializer writes for text and attribute values. Inside a hidden
 * element the page's code pieces are parsed as markup, so reading the block back turns `a < b && c`
 * into `a &lt; b &amp;&amp; c`; undoing exactly these restores the code as the page wrote it.
 */
const ESCAPE = /&(?:amp|lt|gt|quot|nbsp);/g;

/** A choice rather than a table, which would cost its hidden classes in every page document. */
function unescapeEntity(entity: string): string {
  switch (entity) {
    case '&amp;':
      return '&';
    case '&lt;':
      return '<';
    case '&gt;':
      return '>';
    case '&quot;':
      return '"';
    default:
      return '\u00a0';
  }
}

const unescapePiece = (piece: string) => piece.replace(ESCAPE, unescapeEntity);

/**
 * The template text of a template block, from any of the forms a page may keep one in:
 * - a `<script>` of a non-script type: its text, exactly as written;
 * - a `<template>`, or any hidden element such as a `<div>`: its markup, with the code pieces
 *   (`{{# }}`, `{{ }}`, `{{= }}`) read back as the page wrote them. The markup between the pieces
 *   stays as the serializer gives it, so `&amp;` in the page's text stays an ampersand on screen.
 */
export function templateOfBlock(block: Element | undefined): string {
  if (!block) return '';
  if (block.tagName === 'SCRIPT') return block.textContent ?? '';
  return block.innerHTML.replace(PIECE, unescapePiece);
}
