/**
 * Every tap of the page, handed on by name: the tapped element (or its nearest ancestor) that
 * carries `data-tap` names the operation, and its `data-arg`, when present, the argument. The page
 * decides which names it runs, so markup can never reach anything else of the page.
 */
export function onNamedTaps(run: (name: string, arg?: string) => void): void {
  document.addEventListener('click', (event) => {
    const target = (event.target as Element).closest<HTMLElement>('[data-tap]');
    if (target) run(target.dataset.tap!, target.dataset.arg);
  });
}
