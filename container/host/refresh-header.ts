import type { RefreshHeaderOptions } from '../contract.ts';

const PULL_TO_REFRESH = 60;
const MAX_PULL = 100;
const REFRESHING = '刷新中…';
/** How far a finger goes before its direction counts. */
const DIRECTION_SLOP = 8;
const installed = new WeakMap<Window, AbortController>();

export interface RefreshHeader {
  /** Back to rest after a refresh. */
  done(): void;
}

/**
 * The pull-to-refresh header of a page: pulling down at the top of the page uncovers it with the
 * "pull" text; past the mark it shows the "release" text, and letting go reports the refresh.
 */
export function installRefreshHeader(
  pageWin: Window,
  options: RefreshHeaderOptions,
  onRelease: () => void,
): RefreshHeader {
  const doc = pageWin.document;
  doc.getElementById('host-refresh-header')?.remove();
  const header = doc.createElement('div');
  header.id = 'host-refresh-header';
  header.style.cssText = `position:fixed;left:0;right:0;top:0;height:0;overflow:hidden;z-index:2147483000;
    display:flex;align-items:flex-end;justify-content:center;gap:8px;font-size:13px;line-height:1.4;
    background:${options.bgColor ?? '#FFFFFF'};color:${options.textColor ?? '#dbb767'};`;
  const picture = doc.createElement('img');
  picture.style.cssText = 'width:24px;height:24px;margin-bottom:8px;display:none';
  // a picture the package does not hold is left out rather than drawn broken
  picture.addEventListener('error', () => picture.remove());
  if (options.loadingImg) picture.src = options.loadingImg;
  const texts = doc.createElement('div');
  texts.style.cssText = 'text-align:center;padding-bottom:8px';
  const state = doc.createElement('div');
  const time = doc.createElement('div');
  time.style.fontSize = '11px';
  texts.append(state, time);
  header.append(picture, texts);
  doc.body.prepend(header);

  let last: Date | undefined;
  let startY: number | undefined;
  let startX = 0;
  /** Whether the finger has gone down rather than sideways (a slide of the banner, a swipe back). */
  let downward = false;
  let pulled = 0;
  /** Released past the mark: the header stays open on its picture until the page is done. */
  let refreshing = false;
  const scrollTop = () => (doc.scrollingElement ?? doc.documentElement).scrollTop;
  const pullText = () =>
    pulled >= PULL_TO_REFRESH ? (options.textUp ?? '松开刷新') : (options.textDown ?? '下拉刷新');
  const draw = () => {
    header.style.height = `${pulled}px`;
    // the body moves down under the finger; the header, fixed within the moved body, stays at the top
    header.style.top = `${-pulled}px`;
    doc.body.style.transform = pulled ? `translateY(${pulled}px)` : '';
    state.textContent = refreshing ? REFRESHING : pullText();
    time.textContent =
      options.showTime !== false && last ? `最后更新: ${last.toTimeString().slice(0, 5)}` : '';
  };
  const begin = (x: number, y: number) => {
    startY = scrollTop() <= 0 && !refreshing ? y : undefined;
    startX = x;
    downward = false;
  };
  const move = (x: number, y: number) => {
    if (startY === undefined) return;
    if (!downward) {
      const [across, down] = [Math.abs(x - startX), y - startY];
      if (across < DIRECTION_SLOP && Math.abs(down) < DIRECTION_SLOP) return;
      if (across >= down) {
        startY = undefined; // not a pull: the header leaves this touch alone
        return;
      }
      downward = true;
    }
    pulled = Math.max(0, Math.min(MAX_PULL, (y - startY) / 2));
    draw();
  };
  const end = () => {
    if (startY === undefined) return;
    startY = undefined;
    const release = pulled >= PULL_TO_REFRESH;
    if (!release) {
      pulled = 0;
      draw();
      return;
    }
    picture.style.display = options.loadingImg ? '' : 'none';
    last = new Date();
    refreshing = true;
    pulled = PULL_TO_REFRESH;
    draw();
    onRelease();
  };
  /** The browser took the touch over (a scroll of the page): no release, the header goes back. */
  const cancel = () => {
    startY = undefined;
    if (refreshing) return;
    pulled = 0;
    draw();
  };
  installed.get(pageWin)?.abort();
  const stop = new AbortController();
  installed.set(pageWin, stop);
  const opts = { passive: true, signal: stop.signal };
  pageWin.addEventListener('touchstart', (e) => begin(e.touches[0]!.clientX, e.touches[0]!.clientY), opts);
  pageWin.addEventListener('touchmove', (e) => move(e.touches[0]!.clientX, e.touches[0]!.clientY), opts);
  pageWin.addEventListener('touchend', end, opts);
  pageWin.addEventListener('touchcancel', cancel, opts);
  pageWin.addEventListener(
    'pointerdown',
    (e) => e.pointerType === 'mouse' && begin(e.clientX, e.clientY),
    opts,
  );
  pageWin.addEventListener(
    'pointermove',
    (e) => e.pointerType === 'mouse' && move(e.clientX, e.clientY),
    opts,
  );
  pageWin.addEventListener('pointerup', (e) => e.pointerType === 'mouse' && end(), opts);
  draw();
  return {
    done() {
      refreshing = false;
      pulled = 0;
      picture.style.display = 'none';
      draw();
    },
  };
}
