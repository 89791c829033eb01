/*
 * Gives one page its calls for windows, frames, frame groups, the tab layout and pull-to-refresh,
 * all acting from that page's record. Names are looked up inside the window that holds the page,
 * relative addresses are taken against the page's current location, and the work passes to the
 * stage's stack, frames, groups and tabs. Group index and refresh callbacks go back through the
 * page's own timer, so they run after the current call has finished. Frame and group calls do
 * nothing when the stage has no window for the page.
 */
import type { HostCallback, PageKitSection, WindowsSection } from '../contract.ts';
import { showLinkDialog } from '../page/kit/link-dialog.ts';
import { startPictureSlider } from '../page/kit/picture-slider.ts';
import { placeGroupBox } from './frame-groups.ts';
import type { PageRecord } from './pages.ts';
import { installRefreshHeader, type RefreshHeader } from './refresh-header.ts';
import type { Stage } from './stage.ts';
import { resolvePageUrl, type StageContext } from './stage-context.ts';

/** What the windows part of a page's container works with. */
export interface StageServices {
  ctx: StageContext;
  stage: Stage;
  setStatusBar: WindowsSection['setStatusBar'];
  reportPrivacyConsent(): void;
}

/**
 * Links setRefreshHeader to a later refreshHeaderDone. The weak keys mean this map alone does not
 * keep a closed page's record alive.
 */
const headers = new WeakMap<PageRecord, RefreshHeader>();

/** The windows-and-frames part of one page's container: everything acts from that page. */
export function createPageWindows(
  record: PageRecord,
  services: StageServices,
): WindowsSection & PageKitSection {
  const { ctx, stage } = services;
  const { stack, frames, groups } = stage;
  const pageWin = () => record.iframe.contentWindow!;
  // Read at each call, so relative addresses follow wherever the page is at that moment.
  const base = () => pageWin().location.href;
  const later = <T>(callback: HostCallback<T> | undefined, value: T) => {
    // the page may have gone meanwhile: then nobody is left to answer
    const target = record.iframe.contentWindow;
    if (callback && target) target.setTimeout(() => callback(value, null), 0);
  };
  // Looked up afresh on each call and possibly undefined, which the methods below have to allow
  // for.
  const win = () => stage.windowOf(record);
  const frameOf = (name?: string) => win()?.frames.get(name ?? record.frameName);
  const groupOf = (name: string) => win()?.groups.get(name);
  // No name means this page's own iframe; a name that matches no frame gives undefined, which
  // reorder then receives as its reference.
  const elementOf = (name?: string) => (name === undefined ? record.iframe : frameOf(name)?.record.iframe);

  return {
    openWindow: (options) => stack.open(options, base(), record),
    closeWin: (name) => stack.close(name ?? record.winName),
    closeToWin: (name) => stack.closeTo(name),
    showFrame(options) {
      const w = win();
      if (w) frames.open(w, options, record);
    },
    closeFrame(name = record.frameName) {
      const w = win();
      // A window page has an empty frameName, so calling this from one without a name closes
      // nothing.
      if (w && name) frames.close(w, name);
    },
    setFrameAttr(attributes, name) {
      const frame = frameOf(name);
      if (frame) frames.setAttributes(frame, attributes);
    },
    bringFrameToFront(name, reference) {
      const w = win();
      if (w) frames.reorder(w, name, elementOf(reference), true);
    },
    sendFrameToBack(name, reference) {
      const w = win();
      if (w) frames.reorder(w, name, elementOf(reference), false);
    },
    onFrameLoad(name, callback) {
      frameOf(name)?.loadListeners.push({ win: pageWin(), callback });
    },
    showFrameGroup(options, callback) {
      const w = win();
      // A group already open under this name stays as it is: the new options and callback are
      // ignored.
      if (!w || w.groups.has(options.name)) return;
      const box = ctx.doc.createElement('div');
      placeGroupBox(box, options);
      // The counter is raised before use, so with frameOrder at 4 the box gets 5 and the next one
      // 6.
      box.style.zIndex = String(++w.frameOrder);
      w.layer.appendChild(box);
      const group = groups.open(w, box, options, base(), record);
      // Attached once open has returned, so the callback hears only index changes reported after
      // that.
      group.onIndex = (index, name) => later(callback, { index, name });
    },
    closeFrameGroup(name) {
      const w = win();
      if (w) groups.close(w, name);
    },
    setFrameGroupVisible(name, visible) {
      const group = groupOf(name);
      if (group) groups.setAttributes(group, { hidden: !visible });
    },
    setFrameGroupAttr(name, attributes) {
      const group = groupOf(name);
      if (group) groups.setAttributes(group, attributes);
    },
    selectGroupFrame(name, index, settings) {
      const group = groupOf(name);
      if (group) groups.setIndex(group, index, settings);
    },
    // the page's own address, as the container opened it: the record of its usual tab layout
    showTabLayout: (options) => stage.tabs.show(options, record.iframe.src),
    setRefreshHeader(options, callback) {
      // "/…" is a picture of the package, as for every other address a page hands its container
      const loadingImg = options.loadingImg
        ? resolvePageUrl(ctx, options.loadingImg, base()).href
        : undefined;
      const header = installRefreshHeader(pageWin(), { ...options, loadingImg }, () => later(callback, {}));
      // A later call replaces the handle, so refreshHeaderDone acts on the newest header; before
      // the first call it finds none and does nothing.
      headers.set(record, header);
    },
    refreshHeaderDone: () => headers.get(record)?.done(),
    setStatusBar: (style) => services.setStatusBar(style),
    reportPrivacyConsent: () => services.reportPrivacyConsent(),
    showLinkDialog: (options, onTap) => showLinkDialog(pageWin().document, options, onTap),
    startPictureSlider,
  };
}
