/** A link as the browser's share sheet takes it. */
export interface LinkToHandOn {
  title: string;
  text: string;
  url: string;
}

export interface HandOnTexts {
  /** The toast after the link went to the clipboard, naming where to paste it. */
  copied: string;
}

export const COPY_FAILED_TEXT = '链接复制失败，请稍后再试';

/**
 * Hands the link to the browser's share sheet, where the browser has one, and otherwise copies it
 * to the clipboard and says so in a toast. True only when the share sheet took the link; the user
 * closing the sheet is not a failure to fall back from, so it copies nothing.
 */
export async function handOnLink(
  win: Window,
  link: LinkToHandOn,
  texts: HandOnTexts,
  toast: (msg: string) => void,
): Promise<boolean> {
  const nav = win.navigator;
  const data: ShareData = { title: link.title, url: link.url, ...(link.text ? { text: link.text } : {}) };
  if (typeof nav.share === 'function' && nav.canShare?.(data) !== false) {
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return false;
      // refused (no user gesture left, a policy): the clipboard still gets the link across
    }
  }
  toast((await copyText(win, link.url)) ? texts.copied : COPY_FAILED_TEXT);
  return false;
}

/** Writes the text to the clipboard: the asynchronous clipboard, else the older copy command. */
async function copyText(win: Window, text: string): Promise<boolean> {
  try {
    await win.navigator.clipboard.writeText(text);
    return true;
  } catch {
    return copyBySelection(win.document, text);
  }
}

function copyBySelection(doc: Document, text: string): boolean {
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  doc.body.append(field);
  field.select();
  try {
    return doc.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
