/**
 * The page template engine. A template is text with three kinds of piece:
 *   {{# statement }}   a statement of page script (a loop or condition may span several pieces)
 *   {{ expression }}   the value, inserted as it is
 *   {{= expression }}  the value with & < > " ' escaped
 * The data is bound to `d`; every page-wide name is visible. Each text is compiled once, with the
 * page's own `Function` so that names resolve in the page, and the compiled form is kept by text.
 */
export type Render = (data: unknown) => string;

// A piece ends at the first "}}" that is not followed by another "}", so `{{# } }}` and `{{# }}}` both close a block.
export const PIECE = /\{\{([#=]?)([\s\S]*?)\}\}(?!\})/g;
/**
 * The escape of each of & < > " '. A choice rather than a table: the library's top level runs in
 * every page document, where a table would cost its hidden classes in each.
 */
function escapeOf(c: string): string {
  switch (c) {
    case '&':
      return '&amp;';
    case '<':
      return '&lt;';
    case '>':
      return '&gt;';
    case '"':
      return '&quot;';
    default:
      return '&#39;';
  }
}

/** Absent and null print as nothing, so a missing field never shows as "undefined". */
const show = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
export const escapeMarkup = (value: unknown): string => show(value).replace(/[&<>"']/g, escapeOf);

/** The script body of a template: text pieces are appended as JSON literals. */
export function templateSource(text: string): string {
  let body = "var __o='';\n";
  let last = 0;
  for (const match of text.matchAll(PIECE)) {
    body += `__o+=${JSON.stringify(text.slice(last, match.index))};\n`;
    const [, kind, code] = match;
    if (kind === '#') body += `${code}\n`;
    else body += `__o+=${kind === '=' ? '__e' : '__s'}((${code}\n));\n`;
    last = match.index + match[0].length;
  }
  return `${body}__o+=${JSON.stringify(text.slice(last))};\nreturn __o;`;
}

export function createTemplateEngine(PageFunction: FunctionConstructor) {
  const compiled = new Map<string, (d: unknown, e: typeof escapeMarkup, s: typeof show) => string>();
  return {
    /** Compiles (or takes from the cache) the template text; a syntax error throws here. */
    compile(text: string): Render {
      let fn = compiled.get(text);
      if (!fn) {
        fn = new PageFunction('d', '__e', '__s', templateSource(text)) as any;
        compiled.set(text, fn!);
      }
      return (data) => fn!(data, escapeMarkup, show);
    },
  };
}

export type TemplateEngine = ReturnType<typeof createTemplateEngine>;
