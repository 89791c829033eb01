/**
 * Starts the page kit's picture slider on a screen's square picture area, as the home and goods
 * detail screens set it: as tall as the window is wide, half a second a slide, in an endless loop,
 * with line marks centred below. Only `interval` differs between them.
 */
export function startBannerSlider(selector: string, { interval }: { interval: number }): void {
  const area = document.querySelector<HTMLElement>(selector);
  if (!area) return;
  host.startPictureSlider(area, {
    height: window.innerWidth,
    speed: 500,
    interval,
    loop: true,
    indicator: { style: 'line', align: 'center' },
  });
}
