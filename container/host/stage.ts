import { watchBackKey } from './back-key.ts';
import { backToTopPiece } from './back-takers.ts';
import { browserStorageOf } from './browser-storage.ts';
import { fingerClicksOf } from './finger-clicks.ts';
import { createFrameGroups } from './frame-groups.ts';
import { createFrames } from './frames.ts';
import { type Swipe, watchSwipes } from './gestures.ts';
import { applyPageLook } from './page-look.ts';
import type { PageRecord } from './pages.ts';
import { createSpareWindow } from './spare-window.ts';
import { anyListens, type StageContext, sendToPages } from './stage-context.ts';
import { watchScrollToBottom, watchSystemEvents } from './system-events.ts';
import { createTabsAhead } from './tabs-ahead.ts';
import { tappedControlOf } from './tapped-control.ts';
import { createUsualFrames } from './usual-frames.ts';
import { createWindowStack, type WindowEntry } from './window-stack.ts';

/** How far from the window's left edge a swipe must start to slide the window away. */
const EDGE = 24;

/**
 * The stage: the window stack with its frames and frame groups, and what the user does to it
 * (swipes, the back key, sliding a window away). The back key is for the top piece the host shows
 * over the windows, then for the top window's pages when they hear it, else it closes that window.
 */
export function createStage(hostWin: Window, ctx: StageContext) {
  const storage = browserStorageOf(hostWin);
  const frames = createFrames(ctx, createUsualFrames(storage));
  const stack = createWindowStack(ctx, frames);
  const groups = createFrameGroups(ctx);
  const tabs = createTabsAhead(ctx, stack, groups, storage);
  const spare = createSpareWindow(hostWin, ctx, stack, storage);
  stack.useSpares(spare);
  const fingerClicks = fingerClicksOf(hostWin);

  const windowOf = (record: PageRecord): WindowEntry | undefined =>
    stack.all().find((win) => win.records.has(record));

  function handleBack() {
    // what lies over the windows goes first, the top one
    if (backToTopPiece(hostWin.document)) return;
    const top = stack.top();
    if (!top) return;
    // one back press is one event per page: "keyback" where the page hears it, else "onBackPress"
    let heard = false;
    for (const record of top.records) {
      const name = ['keyback', 'onBackPress'].find((n) => anyListens(ctx, [record], n));
      if (!name) continue;
      sendToPages(ctx, [record], name);
      heard = true;
    }
    if (heard) return;
    // the tab layout is the app's base and the root its entry: the back key closes neither
    if (top.kind === 'tabs') return;
    stack.close(top.name);
  }

  function onSwipe(record: PageRecord, swipe: Swipe) {
    const win = windowOf(record);
    if (!win) return;
    const heard = new Set([record]);
    if (win.page) heard.add(win.page); // the window page hears the swipes on its frames too
    sendToPages(ctx, heard, `swipe${swipe.direction}`);
    if (swipe.direction === 'left' || swipe.direction === 'right') {
      for (const group of win.groups.values())
        if (group.members.some((m) => m.record === record)) groups.swipe(group, swipe.direction);
    }
    // on screen, then in the page's own pixels: a desktop stage may be drawn shrunk
    const layerBox = win.layer.getBoundingClientRect();
    const drawnScale = layerBox.width / (win.layer.offsetWidth || layerBox.width || 1);
    const left = (record.iframe.getBoundingClientRect().left - layerBox.left) / drawnScale;
    if (swipe.direction === 'right' && win.slideBack && stack.top() === win && left + swipe.startX <= EDGE)
      stack.close(win.name);
  }

  hostWin.addEventListener('message', (event) => {
    // only an isolated frame's own messages, and only to the page that opened it
    const record = ctx.pages.all().find((r) => r.isolated && r.iframe.contentWindow === event.source);
    if (!record?.opener) return;
    let data: unknown;
    try {
      data = JSON.parse(JSON.stringify(event.data ?? null));
    } catch {
      return; // not JSON data: dropped
    }
    sendToPages(ctx, [record.opener], 'framemessage', { frameName: record.frameName, data });
  });
  const backKey = watchBackKey(hostWin, handleBack);
  watchSystemEvents(hostWin, ctx.events);

  return {
    stack,
    frames,
    groups,
    tabs,
    spare,
    windowOf,
    handleBack,

    /** A page of the app has its bridge: watch its gestures and scrolling, apply the page settings. */
    pageConnected(record: PageRecord, pageWin: Window) {
      watchSwipes(pageWin, (swipe) => onSwipe(record, swipe));
      fingerClicks.watch(pageWin);
      tappedControlOf(hostWin).watch(pageWin);
      pageWin.addEventListener('pointerup', backKey.onUserTap, { capture: true, passive: true });
      // a spare starts only while no finger is on the glass
      pageWin.addEventListener('pointerdown', spare.touched, { capture: true, passive: true });
      watchScrollToBottom(pageWin, ctx.events);
      const look = windowOf(record)?.frames.get(record.frameName)?.look ?? {};
      applyPageLook(pageWin.document, look);
    },

    /** A page has run its `apiready`: if its window is already shown, it hears "viewappear" now. */
    pageReady(record: PageRecord) {
      const win = windowOf(record);
      if (win?.shown && stack.top() === win) sendToPages(ctx, [record], 'viewappear');
    },
  };
}

export type Stage = ReturnType<typeof createStage>;
