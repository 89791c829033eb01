import type { AppSettings } from '../../../../scripts/app-settings.ts';
import type { PageWindow } from '../../ext-api/library.ts';
import { packageRoot } from '../../ext-api/package-files.ts';

// A surrogate without its partner cannot be encoded; it becomes the replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The link encoded as a URI: spaces and characters outside ASCII are percent-encoded, the reserved
 * characters (":", "/", "?", "&", "=", …) stay. An escape the link already holds stays as it is,
 * so a link that arrives encoded is not encoded a second time.
 */
export function encodeLink(link: unknown): string {
  const text = link == null ? '' : String(link);
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD')).replace(/%25([0-9A-Fa-f]{2})/g, '%$1');
}

/**
 * The address a recipient outside the app can open. An address inside the app package (such as
 * the home screen's `pages/index/index-frm-home`) opens only inside the app, so it gives way to
 * the shop's public address: the setting, else the address that serves the app, whose first
 * screen is the home tab. Web addresses are shared as they are.
 */
export function publicLink(win: PageWindow, settings: AppSettings, link: string): string {
  if (/^https?:\/\//i.test(link)) return link;
  return settings.publicUrl || new URL('../', packageRoot(win)).href;
}
