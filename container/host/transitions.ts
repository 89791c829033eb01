import type { Transition } from '../contract.ts';

/** What a window does when its opener names no transition: slides in from the right. */
export const DEFAULT_TRANSITION: Transition = { type: 'push', subType: 'from_right', duration: 300 };

/** Where an element starts when it enters "from" a side, as a CSS translation. */
const ENTRY_OFFSET: Record<string, string> = {
  from_right: 'translate3d(100%,0,0)',
  from_left: 'translate3d(-100%,0,0)',
  from_top: 'translate3d(0,-100%,0)',
  from_bottom: 'translate3d(0,100%,0)',
};
/** Where the element underneath goes while another one pushes it away. */
const PUSHED_OFFSET: Record<string, string> = {
  from_right: 'translate3d(-30%,0,0)',
  from_left: 'translate3d(30%,0,0)',
  from_top: 'translate3d(0,30%,0)',
  from_bottom: 'translate3d(0,-30%,0)',
};
const REVEAL_OFFSET: Record<string, string> = {
  from_right: 'translate3d(-100%,0,0)',
  from_left: 'translate3d(100%,0,0)',
  from_top: 'translate3d(0,100%,0)',
  from_bottom: 'translate3d(0,-100%,0)',
};
const HOME = 'translate3d(0,0,0)';

/**
 * Plays a transition between the element that comes to the front (`front`) and the one below it
 * (`below`). `closing` plays it backwards: the front element leaves and uncovers the one below.
 * Resolves when the animation is over (at once for "none" or where the browser cannot animate).
 */
export function playTransition(
  front: HTMLElement,
  below: HTMLElement | undefined,
  transition: Transition = DEFAULT_TRANSITION,
  closing = false,
): Promise<void> {
  const { type, duration } = transition;
  const side = transition.subType && ENTRY_OFFSET[transition.subType] ? transition.subType : 'from_right';
  if (type === 'none' || duration <= 0 || typeof front.animate !== 'function') return Promise.resolve();
  const options: KeyframeAnimationOptions = {
    duration,
    easing: 'cubic-bezier(.2,.7,.3,1)',
    direction: closing ? 'reverse' : 'normal',
    fill: 'none',
  };
  const runs: Animation[] = [];
  if (type === 'fade') {
    runs.push(front.animate([{ opacity: 0 }, { opacity: 1 }], options));
  } else if (type === 'reveal') {
    // the element below is the one that moves: it slides away and uncovers the front one
    if (below) {
      const z = below.style.zIndex;
      below.style.zIndex = '5';
      const run = below.animate([{ transform: HOME }, { transform: REVEAL_OFFSET[side]! }], options);
      run.finished.finally(() => {
        below.style.zIndex = z;
      });
      runs.push(run);
    }
  } else {
    runs.push(front.animate([{ transform: ENTRY_OFFSET[side]! }, { transform: HOME }], options));
    if (type === 'push' && below)
      runs.push(below.animate([{ transform: HOME }, { transform: PUSHED_OFFSET[side]! }], options));
  }
  return Promise.all(runs.map((run) => run.finished.catch(() => undefined))).then(() => undefined);
}
