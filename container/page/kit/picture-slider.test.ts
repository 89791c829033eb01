import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PictureSliderOptions } from '../../contract.ts';
import { startPictureSlider } from './picture-slider.ts';

const OPTIONS: PictureSliderOptions = {
  height: 375,
  speed: 500,
  interval: 0,
  loop: true,
  indicator: { style: 'line', align: 'center' },
};

/** A banner square with `count` slides, as a screen fills it from its template. */
function banner(count: number) {
  document.body.innerHTML = `<section id="frame"><div id="area">${'<div class="slide"></div>'.repeat(count)}</div></section>`;
  return document.getElementById('area')!;
}

const marks = () =>
  [...document.querySelectorAll('#frame > .kit-slider-indicator .kit-slider-mark')].map((m) =>
    m.getAttribute('aria-current'),
  );

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

/** The page's drawing shown: two frames on and the task after them, when the slider sets off. */
async function painted() {
  await nextFrame();
  await nextFrame();
  await new Promise((done) => setTimeout(done, 0));
}

/** embla sets the slide area's offset once it runs; before that the area has none. */
const moving = (area: HTMLElement) => area.style.transform !== '';

describe('the picture slider of the page kit', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows its first slide and marks in the call, and moves only once the page has shown them', async () => {
    const area = banner(3);
    startPictureSlider(area, OPTIONS);
    const frame = area.parentElement!;
    expect(frame.classList.contains('kit-slider')).toBe(true);
    expect(area.classList.contains('kit-slider-area')).toBe(true);
    expect(frame.style.height).toBe('375px');
    expect(marks()).toEqual(['true', 'false', 'false']);
    expect(moving(area)).toBe(false);
    // the frame that paints the first slide may not be on screen yet
    await nextFrame();
    await new Promise((done) => setTimeout(done, 0));
    expect(moving(area)).toBe(false);
    await painted();
    expect(moving(area)).toBe(true);
    expect(marks()).toEqual(['true', 'false', 'false']);
  });

  it.each([
    ['one slide', 1, OPTIONS],
    ['no indicator asked for', 3, { ...OPTIONS, indicator: undefined }],
  ])('draws no marks with %s', (_, count, options) => {
    startPictureSlider(banner(count), options as PictureSliderOptions);
    expect(marks()).toEqual([]);
  });

  it('leaves an empty area alone', async () => {
    const area = banner(0);
    startPictureSlider(area, OPTIONS);
    await painted();
    expect(area.parentElement!.classList.contains('kit-slider')).toBe(false);
    expect(moving(area)).toBe(false);
  });

  it('started again before the paint, sets off once, with the marks of the slides it has then', async () => {
    const area = banner(2);
    startPictureSlider(area, OPTIONS);
    area.insertAdjacentHTML('beforeend', '<div class="slide"></div>');
    startPictureSlider(area, OPTIONS);
    expect(document.querySelectorAll('.kit-slider-indicator')).toHaveLength(1);
    expect(marks()).toEqual(['true', 'false', 'false']);
    // every slider that sets off ties its end to the page's
    const started = vi.spyOn(window, 'addEventListener');
    await painted();
    expect(started.mock.calls.filter(([type]) => type === 'pagehide')).toHaveLength(1);
  });

  it('does not set off on slides taken out of the page before its paint', async () => {
    const area = banner(2);
    startPictureSlider(area, OPTIONS);
    area.parentElement!.remove();
    await painted();
    expect(moving(area)).toBe(false);
  });
});
