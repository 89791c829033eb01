/*
 * Gives pages their operations on frames and frame groups, turning short page options into the
 * records the container takes. An opening call fills in defaults, measures the page where no top
 * was given, logs the record and passes it to `host`. Closing works in two halves that meet on an
 * event named "close:" plus the frame's name: `closeFrm` sends it and `frmClosed` listens for it.
 * Operations reach `topH` and `frmTop` through `view`, so a replaced method takes effect here too.
 */
import type { FrameAttributes, FrameGroupOptions, OpenFrameOptions } from '../../../container/contract.ts';
import type { Library } from './library.ts';
import { extend } from './records.ts';
import { isFn, isString } from './types.ts';
import { defined, getAnimation } from './view-windows.ts';

/** Frame options as a page gives them (third argument of `frm`). */
export interface FrmOptions {
  url?: string;
  /**
   * Given without `url`, this keeps the default `name.html` address from being filled in.
   */
  data?: string;
  x?: number;
  /**
   * 0 is a real position here; only undefined or null falls back to `topH()`.
   */
  top?: number;
  w?: number | 'auto';
  h?: number | 'auto';
  /**
   * Bottom margin; when unset it is the height of `#page-footer`, or 0 without a footer.
   */
  b?: number;
  type?: 'page' | 'default';
  title?: string;
  text?: string;
  animation?: string;
  bounces?: boolean;
  vScroll?: boolean;
  reload?: boolean;
  bgColor?: string;
  allowEdit?: boolean;
}

/** Frame group configuration (second argument of `frms`). */
export interface FrmsConfig {
  bgColor?: string;
  sEnabled?: boolean;
  x?: number;
  /**
   * Unlike a single frame's `top`, 0 counts as unset and gives `topH()`.
   */
  top?: number;
  w?: number | 'auto';
  /**
   * Used twice: it is taken off the group's height and also sent as the bottom margin.
   */
  mB?: number;
  mL?: number;
  mT?: number;
  mR?: number;
  index?: number;
  pre?: number;
}

/**
 * A plain string is both name and address: "a-frm" loads "a-frm.html". The record form can set
 * another address and its own parameters.
 */
export type FrmsMember =
  string | { name: string; url?: string; pageParam?: Record<string, unknown>; bgColor?: string };

type Params = Record<string, unknown> | undefined;

declare module './library.ts' {
  interface View {
    /** Opens a frame in this window, below the header and above the footer unless told otherwise. */
    frm(name: string, params?: Params, options?: FrmOptions): void;
    /** The height of this page's content above its end (the default top of a frame). */
    topH(): number;
    frmTop(top: number, name?: string): void;
    /** Moves a frame's top in steps of `step` every `period` ms, landing exactly on `to`. */
    frmTopTo(from: number, to: number, name?: string, step?: number, period?: number): void;
    /**
     * Takes `vScroll` as well as the container's `vScrollBarEnabled`; `vScroll` wins when both are
     * set.
     */
    frmAttr(attributes: Record<string, unknown>, name?: string): void;
    frmEvt(name: string, handler: (event: any, error: any) => void): void;
    /** Closes a frame (this one by default), announcing it as "close:" + its name. */
    closeFrm(nameOrHandler?: string | (() => void)): void;
    frmClosed(name: string, handler: (value: any) => void): void;
    toFront(name: string, reference?: string): void;
    toBack(name: string, reference?: string): void;
    frms(
      group: string,
      config: FrmsConfig | undefined,
      members: FrmsMember[],
      handler?: (index: number) => void,
    ): void;
    closeFrms(group: string): void;
    /**
     * Only an exact `false` hides the group; leaving `shown` undefined shows it.
     */
    frmsEcho(group: string, shown: boolean): void;
    frmsAttr(group: string, attributes: Record<string, unknown>): void;
    tabFrms(group: string, index: number, settings?: { scroll?: boolean; reload?: boolean }): void;
  }
}

/** A frame's attributes in the container's words. */
function frameAttributes(a: Record<string, any>): FrameAttributes {
  // Attributes the page did not give are left out of the record, while `false` and 0 are kept.
  return defined({
    bounces: a.bounces,
    vScrollBarEnabled: a.vScroll ?? a.vScrollBarEnabled,
    bgColor: a.bgColor,
    allowEdit: a.allowEdit,
    hidden: a.hidden,
    rect: a.rect,
  });
}

/**
 * `host` is read from the library once, at install, so a host set on it later is not seen by these
 * operations.
 */
export function installViewFrames(lib: Library): void {
  const { view, zr, host, ct, win } = lib;
  const doc = win.document;

  // Appends an empty marker div but measures the first marker in the document. Content added at
  // the end after the first call therefore does not raise the result.
  function topH(): number {
    const marker = doc.createElement('div');
    marker.setAttribute('data-top-marker', '');
    // `body` is null while the head is still being parsed, hence the fallback.
    (doc.body ?? doc.documentElement).appendChild(marker);
    const first = doc.querySelector('[data-top-marker]')!;
    // The rectangle is relative to the viewport, so the scroll offset is added: -36 with the page
    // scrolled by 100 gives 64.
    return first.getBoundingClientRect().top + (win.scrollY || 0);
  }
  const given = (value: unknown) => value !== undefined && value !== null;

  Object.assign(view, {
    topH,
    frm(name: string, params?: Params, options: FrmOptions = {}) {
      if (!host) return;
      const o = options;
      // Looked up on each call, so the margin follows the footer's height at the moment of
      // opening.
      const footer = doc.getElementById('page-footer');
      // The frame inherits the window's parameters, with `params` merged over them. With `topH()`
      // at 64 and a footer of 60, a bare call gives `y` 64 and `marginBottom` 60.
      const config: OpenFrameOptions = defined({
        name,
        url: o.url ?? (o.data === undefined ? `${name}.html` : undefined),
        data: o.data,
        rect: {
          x: o.x ?? 0,
          y: given(o.top) ? Number(o.top) : view.topH(),
          w: o.w ?? 'auto',
          h: o.h ?? 'auto',
          marginBottom: given(o.b) ? Number(o.b) : (footer?.offsetHeight ?? 0),
        },
        progress: { type: o.type ?? 'page', title: o.title ?? ct.title, text: o.text ?? ct.text },
        pageParam: extend(host.pageParam, params),
        animation: getAnimation(o.animation),
        bounces: o.bounces ?? false,
        vScrollBarEnabled: o.vScroll ?? true,
        reload: o.reload ?? false,
        bgColor: o.bgColor,
        allowEdit: o.allowEdit ?? false,
      });
      lib.log.out('open frm', config);
      host.showFrame(config);
    },
    frmTop: (top: number, name?: string) => host?.setFrameAttr({ rect: { y: top } }, name),
    frmTopTo(from: number, to: number, name?: string, step = 2, period = 1) {
      // Without this return, equal values would still start the timer and send one needless move.
      if (from === to) return;
      // The sign is dropped because `direction` decides the way; a step of 0 becomes 2, since it
      // would otherwise not arrive.
      const size = Math.abs(step) || 2;
      const direction = to > from ? 1 : -1;
      let at = from;
      let id = -1;
      id = zr.inter(() => {
        at += direction * size;
        // Reaching or passing the target clamps to it and stops the timer, so 100 to 105 by 2
        // sends 102, 104, 105.
        if ((direction > 0 && at >= to) || (direction < 0 && at <= to)) {
          at = to;
          id = zr.cinter(id);
        }
        view.frmTop(at, name);
      }, period);
    },
    frmAttr: (attributes: Record<string, unknown>, name?: string) =>
      host?.setFrameAttr(frameAttributes(attributes), name),
    frmEvt: (name: string, handler: any) => host?.onFrameLoad(name, handler),
    closeFrm(nameOrHandler?: string | (() => void)) {
      if (!host) return;
      let name = host.frameName;
      // A handler runs before anything is sent, and the frame closed is then this page's own. If
      // it throws, the frame stays open.
      if (isFn(nameOrHandler)) nameOrHandler();
      else if (isString(nameOrHandler)) name = nameOrHandler;
      // Listeners are told before the container is asked to close the frame.
      zr.sendEvt(`close:${name}`, { name });
      host.closeFrame(name);
    },
    frmClosed: (name: string, handler: any) => zr.evt(`close:${name}`, handler),
    toFront: (name: string, reference?: string) => host?.bringFrameToFront(name, reference),
    toBack: (name: string, reference?: string) => host?.sendFrameToBack(name, reference),
    frms(
      group: string,
      config: FrmsConfig = {},
      members: FrmsMember[] = [],
      handler?: (index: number) => void,
    ) {
      if (!host) return;
      const c = config;
      const device = host.device();
      // The height comes from the device: a `frameHeight` of 844 with `mB` 50 and a bottom safe
      // area of 34 gives 760.
      const options: FrameGroupOptions = defined({
        name: group,
        rect: {
          x: c.x ?? 0,
          y: c.top ? c.top : view.topH(), // a top of 0 counts as not given
          w: c.w ?? 'auto',
          h: device.frameHeight - (c.mB ?? 0) - device.safeArea.bottom,
        },
        margins: { left: c.mL ?? 0, top: c.mT ?? 0, right: c.mR ?? 0, bottom: c.mB ?? 0 },
        bgColor: c.bgColor,
        scrollEnabled: c.sEnabled ?? true,
        index: c.index ?? 0,
        preload: c.pre ?? 1,
        frames: members.map((m) =>
          isString(m)
            ? { name: m, url: `${m}.html` }
            : defined({
                name: m.name,
                url: m.url ?? `${m.name}.html`,
                pageParam: m.pageParam,
                bgColor: m.bgColor,
              }),
        ),
      });
      lib.log.out('open frms', options);
      // The page's handler receives the index alone, not the container's whole record.
      host.showFrameGroup(options, isFn(handler) ? (shown) => handler(shown.index) : undefined);
    },
    closeFrms: (group: string) => host?.closeFrameGroup(group),
    frmsEcho: (group: string, shown: boolean) => host?.setFrameGroupVisible(group, shown !== false),
    frmsAttr: (group: string, a: Record<string, any>) =>
      host?.setFrameGroupAttr(
        group,
        defined({ scrollEnabled: a.sEnabled, bgColor: a.bgColor, hidden: a.hidden }),
      ),
    tabFrms: (group: string, index: number, settings: { scroll?: boolean; reload?: boolean } = {}) =>
      host?.selectGroupFrame(group, index, {
        scroll: settings.scroll ?? false,
        reload: settings.reload ?? false,
      }),
  } satisfies Partial<typeof view>);
}
