import type { FrameAttributes } from '../contract.ts';

type Look = Pick<FrameAttributes, 'bounces' | 'vScrollBarEnabled' | 'allowEdit'>;

/**
 * The container's page settings, applied to a page's document: no bouncing at the ends, hidden
 * scroll bars and no text selection unless the page asks for them. Fields of the page's forms stay
 * editable whatever `allowEdit` says: it is about selecting page text, not typing.
 */
export function applyPageLook(doc: Document, look: Look): void {
  let style = doc.getElementById('host-page-look') as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.id = 'host-page-look';
    (doc.head ?? doc.documentElement).appendChild(style);
  }
  const rules = [
    `html, body { overscroll-behavior: ${look.bounces ? 'auto' : 'none'}; }`,
    look.vScrollBarEnabled === false || look.vScrollBarEnabled === undefined
      ? 'html { scrollbar-width: none; } html::-webkit-scrollbar { display: none; }'
      : '',
    look.allowEdit
      ? ''
      : 'body { -webkit-user-select: none; user-select: none; } input, textarea, [contenteditable] { -webkit-user-select: text; user-select: text; }',
  ];
  style.textContent = rules.join('\n');
}
