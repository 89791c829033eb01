import type { PageRecord } from './pages.ts';

/** The name a frame with a page of its own has when nothing better is known. */
const APP_TITLE = '青枝农庄';

/**
 * Gives a page's iframe the title of the screen it shows, each time a page loads in it: a screen
 * reader announces a frame by its title, and the frame's name (`good-detail-frm`) tells a person
 * nothing. An outside page (sandboxed, another origin) cannot be read: it gets the title of the
 * page that opened it, the window around it.
 */
export function titleFrameOnLoad(record: PageRecord): void {
  const { iframe } = record;
  iframe.addEventListener('load', () => {
    iframe.title = ownTitle(iframe) || record.opener?.iframe.title || APP_TITLE;
  });
}

function ownTitle(iframe: HTMLIFrameElement): string {
  try {
    return iframe.contentDocument?.title.trim() ?? '';
  } catch {
    return '';
  }
}
