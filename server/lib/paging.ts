import type { PageRequest } from '../schemas/common.ts';

/** The `data` of a paged call: this page's rows and what a paged list loader needs to stop. */
export interface PagedReply<T> {
  list: T[];
  empty: boolean;
  allPage: number;
  allRow: number;
  first: boolean;
  pageNo: number;
  pageSize: number;
}

export const DEFAULT_PAGE_SIZE = 10;

/** Whether the request asks for pages (`pageabled` true or "true"). */
export const wantsPages = (request: PageRequest) =>
  request.pageabled === true || request.pageabled === 'true';

/** Limit and offset for a page request; page numbers count from 1. */
export function pageWindow(request: PageRequest) {
  const pageNo = request.pageNo ?? 1;
  const pageSize = request.pageSize ?? DEFAULT_PAGE_SIZE;
  return { pageNo, pageSize, limit: pageSize, offset: (pageNo - 1) * pageSize };
}

/**
 * Builds the paged reply. `empty` says the whole list has no rows (not just this page), so a loader
 * that reads past the end sees an empty `list` with `empty` false.
 */
export function pagedReply<T>(list: T[], allRow: number, pageNo: number, pageSize: number): PagedReply<T> {
  return {
    list,
    empty: allRow === 0,
    allPage: Math.ceil(allRow / pageSize),
    allRow,
    first: pageNo === 1,
    pageNo,
    pageSize,
  };
}

/** A whole list in the shape of a paged reply, so every list call reads alike. */
export const wholeList = <T>(list: T[]) => pagedReply(list, list.length, 1, Math.max(list.length, 1));
