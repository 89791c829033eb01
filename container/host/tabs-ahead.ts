import type { TabLayoutOptions } from '../contract.ts';
import type { FrameGroup, FrameGroups } from './frame-groups.ts';
import { holdPage, releasePage } from './held-pages.ts';
import { sameData } from './kept-records.ts';
import type { StageContext } from './stage-context.ts';
import { buildTabLayout, showTabLayout } from './tab-layout.ts';
import { createUsualPictures } from './usual-pictures.ts';
import type { WindowEntry, WindowStack } from './window-stack.ts';

const KEY = 'host:usual-tabs';

/** Whether a kept record has the shape of a tab layout (an older build's may not). */
function isTabLayout(options: TabLayoutOptions | undefined): boolean {
  const list = options?.tabBar?.list;
  return (
    typeof options?.name === 'string' &&
    !!options.navigationBar &&
    typeof options.tabBar.index === 'number' &&
    Array.isArray(list) &&
    list.length > 0 &&
    list.every((tab) => typeof tab?.frame?.name === 'string' && typeof tab.frame.url === 'string')
  );
}

/** The tab layout a page asked for, with the address of that page (its tab addresses hang on it). */
interface UsualTabs {
  page: string;
  options: TabLayoutOptions;
}

/**
 * The tab layout of the last start, built again at once at the next start: the entry page opens
 * it as soon as the consent is stored, and loading its first tab only then puts three documents
 * one after another. Built beside the entry page, the layout waits hidden, its first tab's page
 * held, until the entry page asks for the same layout; a different one drops it.
 */
export function createTabsAhead(
  ctx: StageContext,
  stack: WindowStack,
  groups: FrameGroups,
  storage: Storage | undefined,
) {
  let ready: { usual: UsualTabs; entry: WindowEntry; group: FrameGroup } | undefined;
  const pictures = createUsualPictures(
    ctx.doc.defaultView as Window & typeof globalThis,
    storage,
    ctx.appRoot,
  );
  /** The first tab's page notes its first pictures, for the start after this one. */
  const watchFirstTab = (options: TabLayoutOptions) => {
    const first = options.tabBar.list[options.tabBar.index];
    const record = first && ctx.pages.ofWindow(options.name).find((r) => r.frameName === first.frame.name);
    if (record && !record.isolated) pictures.watch(record.iframe.src, record.iframe);
  };

  const read = (): UsualTabs | undefined => {
    try {
      const usual = JSON.parse(storage?.getItem(KEY) ?? 'null');
      return typeof usual?.page === 'string' && isTabLayout(usual.options) ? usual : undefined;
    } catch {
      return undefined;
    }
  };
  const remember = (usual: UsualTabs) => {
    try {
      if (!sameData(read(), usual)) storage?.setItem(KEY, JSON.stringify(usual));
    } catch {
      // storage full or off: the next start builds its layout when asked
    }
  };

  function drop() {
    if (!ready) return;
    const { entry, usual } = ready;
    ready = undefined;
    groups.close(entry, usual.options.name);
    entry.layer.remove();
  }

  return {
    /** Builds the layout the given page asked for last time, when there is a record of it. */
    start(page: string) {
      const usual = read();
      if (ready || !usual || usual.page !== page || stack.find(usual.options.name)) return;
      const { entry, group } = buildTabLayout(ctx, stack, groups, usual.options, page);
      const first = group.members[group.index];
      if (!first || first.record.isolated) {
        // an outside page has no bridge to hold it: it would run before it is asked for
        groups.close(entry, usual.options.name);
        return;
      }
      holdPage(first.record);
      entry.layer.style.visibility = 'hidden';
      entry.layer.style.zIndex = '0';
      ctx.windowsLayer.appendChild(entry.layer); // its first tab starts loading now
      pictures.fetchAhead(first.record.iframe.src);
      watchFirstTab(usual.options);
      ready = { usual, entry, group };
    },

    /** A page asks for a tab layout: the one built ahead when it is the same, else a new one. */
    show(options: TabLayoutOptions, page: string) {
      const usual = { page, options: JSON.parse(JSON.stringify(options)) as TabLayoutOptions };
      remember(usual);
      if (ready && !stack.find(options.name) && sameData(ready.usual, usual)) {
        const { entry, group } = ready;
        ready = undefined;
        entry.layer.style.visibility = '';
        stack.push(entry);
        const first = group.members[group.index];
        if (first) releasePage(first.record, ctx.events);
        return;
      }
      drop();
      const opened = !!stack.find(options.name);
      showTabLayout(ctx, stack, groups, options, page);
      if (!opened) watchFirstTab(options);
    },
  };
}

export type TabsAhead = ReturnType<typeof createTabsAhead>;
