import type { Cash } from 'cash-dom';
import type { EmptyPicture } from '../../ext-api/img-empty.ts';

/** The `data` of every reply the loader drives. */
export interface PagedReply {
  list?: any[];
  /** True when the list has no rows at all. */
  empty?: boolean;
  allPage?: number;
  allRow?: number;
  /** True for page 1. */
  first?: boolean;
  [field: string]: unknown;
}

/** What a page hands to `page.scroll`; every key is optional. */
export interface PageConfig {
  /** Search fields sent with every page (the paging fields win over same-named ones). */
  condition?: Record<string, unknown>;
  /** `true`: pull-to-refresh reloads the list; a function: pull-to-refresh calls it. */
  flush?: boolean | (() => void);
  /** Runs at each start from page 1, before the request, and for every empty reply. */
  empty?: () => void;
  /** Runs when a load brought no list (a refusal or a transport failure), after the loader has settled. */
  failed?: () => void;
  /** Gets the rows of each reply that has some; without it the loader draws them itself. */
  deal?: (list: any[]) => void;
  /** Without `deal`: the template block each reply is rendered with, and the area it is appended to. */
  template?: string | Cash;
  target?: string | Cash;
  /** Without `deal`: called for each element appended (the template's marked elements). */
  each?: (this: Element, one: Cash, index: number, reply: PagedReply) => void;
  /** Without `deal`: called with all elements appended from one reply. */
  all?: (appended: Cash) => void;
  /** Without `deal`: called with the reply after appending. */
  callBack?: (reply: PagedReply) => void;
  /** Without `deal`: lazy loading of the appended pictures. */
  lazyload?: boolean;
  /** Without `empty`: the picture of an empty list (an address, or the empty picture settings). */
  nimg?: EmptyPicture;
}

/**
 * Where a list stands: `loading` from the start of a load until its reply is handled, `loaded`
 * once a reply is in (so an empty list is known to be empty), `failed` after a load that brought none.
 */
export type ListState = 'loading' | 'loaded' | 'failed';

/** The loader's fields, laid over the caller's in every request. */
export const PAGE_SIZE = 10;

export function withPaging(condition: Record<string, unknown> | undefined, pageNo = 1) {
  return { ...(condition ?? {}), pageabled: 'true', pageNo, pageSize: PAGE_SIZE };
}
