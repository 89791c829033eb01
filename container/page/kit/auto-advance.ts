/** What the auto-advance needs of a slider (an embla carousel has it all). */
export interface AdvancingSlider {
  scrollSnapList(): unknown[];
  canScrollNext(): boolean;
  scrollNext(): void;
  scrollTo(index: number): void;
  on(event: 'pointerDown' | 'pointerUp' | 'destroy', listener: () => void): unknown;
}

/**
 * Whether a page's slides are where the user can see them: the app is in front, and the page's
 * iframe is on show (the container hides the windows under the top one, and tab and group frames
 * not selected).
 */
export function pageOnShow(pageWin: Window): boolean {
  if (pageWin.document.visibilityState === 'hidden') return false;
  const holder = pageWin.frameElement;
  // a browser that cannot tell counts the page as on show: the slider moves as it always did
  if (!holder || typeof holder.checkVisibility !== 'function') return true;
  return holder.checkVisibility({ visibilityProperty: true });
}

/**
 * Moves the slider on by one slide every `interval` ms, from the last slide back to the first; a
 * finger on the slides holds it, and the wait starts again when the finger lifts. While the page
 * is not on show the slides stay where they are: under a covering window a moving slider is work
 * nobody sees (the page's thread, the battery, and the engine compiling the slider's animation
 * ever further), and the user finds the slide they left.
 */
export function autoAdvance(
  slider: AdvancingSlider,
  pageWin: Window,
  interval: number,
  onShow: () => boolean = () => pageOnShow(pageWin),
): void {
  if (slider.scrollSnapList().length < 2) return;
  let timer: number | undefined;
  const hold = () => {
    pageWin.clearTimeout(timer);
    timer = undefined;
  };
  const wait = () => {
    hold();
    timer = pageWin.setTimeout(advance, interval);
  };
  function advance() {
    if (onShow()) {
      if (slider.canScrollNext()) slider.scrollNext();
      else slider.scrollTo(0);
    }
    wait();
  }
  slider.on('pointerDown', hold);
  slider.on('pointerUp', wait);
  slider.on('destroy', hold);
  wait();
}
