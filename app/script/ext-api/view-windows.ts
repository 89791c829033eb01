/*
 * Opens and closes windows for a page and binds elements to do so. The binding operations end in
 * `view.win`, which works out where the call came from, merges the parameters, builds the
 * container's record and hands it to `host`. The delayed and "back" operations likewise end in
 * `view.closeWin` or `view.closeToWin`. Without a host, opening only logs the name. `getAnimation`
 * and `defined` are exported because the frame operations build their records with them too.
 */
import type { OpenWindowOptions, Transition } from '../../../container/contract.ts';
import type { Library } from './library.ts';
import { extend } from './records.ts';
import { LOGIN_WINDOW, MAIN_WINDOW } from './shell-windows.ts';
import { isFn, isObject } from './types.ts';

/** Window options as an opener gives them (third argument of `win`). */
export interface WinOptions {
  url?: string;
  animation?: string;
  /**
   * Passes on the `win` and `frm` this page was itself opened with, instead of its own identity.
   */
  extend?: boolean;
  reload?: boolean;
  /**
   * Reaches the container as `slideBack`; an explicit `false` is sent, an unset one is left out.
   */
  rightBack?: boolean;
  bgColor?: string;
}

type Params = Record<string, unknown> | undefined;
/**
 * Runs at each tap with the bound element, so the parameters reflect its state at that moment.
 */
type Maker = (el: HTMLElement) => Params;

declare module './library.ts' {
  interface View {
    /** Opens a window above this one; the new page gets `win` and `frm` of this page. */
    win(name: string, params?: Params, options?: WinOptions): void;
    /** This page's parameters merged with the given ones. */
    extra(params?: Params): Record<string, any>;
    closeWin(name?: string): void;
    closeToWin(name: string): void;
    /** Closes this page's window 1500 ms later (after a toast has been seen). */
    delay(): void;
    delayToWin(name: string): void;
    /** Back to the main tab window. */
    backHome(): void;
    /** Back to the login window. */
    backRoot(): void;
    click(el: unknown, name: string, params?: Params, options?: WinOptions): void;
    tap(el: unknown, name: string, params?: Params, options?: WinOptions): void;
    /** Binds every element with a `towin` attribute (see `dnot`, `page` and `extra`). */
    towin(
      conditions?: Record<string, (el: HTMLElement) => unknown>,
      makers?: Record<string, Params | Maker>,
      optionSets?: Record<string, WinOptions>,
    ): void;
    /**
     * The third argument may be the options instead of a maker.
     */
    wins(elements: unknown, name: string, maker?: Maker | WinOptions, options?: WinOptions): void;
    /** The transition record of an animation name such as "push-left"; none without a name. */
    getAnimation(name?: string): Transition | undefined;
  }
}

const DELAY_MS = 1500;

/**
 * "push-left" gives type "push" and subType "from_left"; "fade" has no second part and so no
 * subType.
 */
export function getAnimation(name?: string): Transition | undefined {
  if (!name) return undefined;
  const [type, direction] = String(name).split('-');
  const transition: Transition = { type: type!, duration: 300 };
  if (direction) transition.subType = `from_${direction}`;
  return transition;
}

/** Drops the fields left unset, so the container sees only what the opener chose. */
export function defined<T extends object>(record: T): T {
  // Only undefined is dropped, so `false`, 0 and null stay. Nested records are not searched.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

export function installViewWindows(lib: Library): void {
  const { view, zr, host, win: pageWin } = lib;
  // Accepts a selector, a list or set with a `length`, or one element; null or undefined gives an
  // empty array, so the binding loops simply do nothing.
  const elementsOf = (elements: unknown): HTMLElement[] => {
    if (typeof elements === 'string') return [...pageWin.document.querySelectorAll<HTMLElement>(elements)];
    if (elements && typeof (elements as ArrayLike<unknown>).length === 'number')
      return Array.from(elements as ArrayLike<HTMLElement>);
    return elements ? [elements as HTMLElement] : [];
  };

  Object.assign(view, {
    getAnimation,
    win(name: string, params?: Params, options: WinOptions = {}) {
      // Logged before the host check, so the target shows even where there is no container.
      console.log(`page to: ${name}`);
      if (!host) return;
      // The origin tells the new page whom to answer. From frame "good-detail-frm" in window
      // "good-detail" it is that pair; with `extend` it is the pair in this page's parameters.
      const origin = options.extend
        ? { win: host.pageParam.win, frm: host.pageParam.frm }
        : { win: host.winName, frm: host.frameName };
      // `params` are merged over the origin, so an opener's own `win` or `frm` replaces the
      // computed one.
      const config: OpenWindowOptions = defined({
        name,
        url: options.url ?? `${name}.html`,
        animation: getAnimation(options.animation),
        pageParam: extend(origin, params),
        reload: options.reload,
        slideBack: options.rightBack,
        bgColor: options.bgColor,
      });
      lib.log.out('open win', config);
      host.openWindow(config);
    },
    // Arrays merge by position: [1, 2, 3] with [9] gives [9, 2, 3].
    extra: (params?: Params) => extend(host?.pageParam ?? {}, params),
    // Without a name the host is called with no argument at all, rather than with undefined.
    closeWin: (name?: string) => (name === undefined ? host?.closeWin() : host?.closeWin(name)),
    closeToWin: (name: string) => host?.closeToWin(name),
    delay: () => zr.timer(() => view.closeWin(), DELAY_MS),
    delayToWin: (name: string) => zr.timer(() => view.closeToWin(name), DELAY_MS),
    backHome: () => view.closeToWin(MAIN_WINDOW),
    backRoot: () => view.closeToWin(LOGIN_WINDOW.name),
    click(el: unknown, name: string, params?: Params, options?: WinOptions) {
      zr.click(el as any, () => view.win(name, params, options));
    },
    tap(el: unknown, name: string, params?: Params, options?: WinOptions) {
      zr.tap(el as any, () => view.win(name, params, options));
    },
    towin(
      conditions: Record<string, (el: HTMLElement) => unknown> = {},
      makers: Record<string, Params | Maker> = {},
      optionSets: Record<string, WinOptions> = {},
    ) {
      // The elements are found once, so ones added later need another call. Their attributes are
      // read at tap time, so later changes to those count.
      for (const el of elementsOf('[towin]')) {
        zr.tap(el, () => {
          const dnot = el.getAttribute('dnot');
          const condition = dnot ? conditions[dnot] : undefined;
          // Only an exact `false` stops the opening; a condition returning nothing, or a `dnot`
          // name with no condition, lets it through.
          if (isFn(condition) && condition(el) === false) return;
          const entry = makers[el.getAttribute('page') ?? ''];
          const params = isFn(entry) ? (entry as Maker)(el) : (entry as Params);
          view.win(el.getAttribute('towin')!, params, optionSets[el.getAttribute('extra') ?? '']);
        });
      }
    },
    wins(elements: unknown, name: string, maker?: Maker | WinOptions, options?: WinOptions) {
      // With a record in the maker's place, the fourth argument is ignored.
      const chosen = isObject(maker) ? (maker as WinOptions) : options;
      for (const el of elementsOf(elements)) {
        zr.tap(el, () => {
          const made = isFn(maker) ? (maker as Maker)(el) : undefined;
          // A maker may replace `id`, but `reload` comes last, so the options cannot turn it off.
          view.win(name, extend({ id: el.id }, made), { ...chosen, reload: true });
        });
      }
    },
  } satisfies Partial<typeof view>);
}
