/**
 * Runs `handler` for a click inside an element of `areas` on an element that matches `selector`
 * (or within one), with the matched element as `this`: a delegated click handler, as the element
 * sets' `.on('click', selector, handler)` makes one. A page that needs nothing else of the element
 * sets keeps `$` unbuilt, and with it the element library's heap in every such page.
 */
export function onClickWithin(
  areas: string,
  selector: string,
  handler: (this: HTMLElement, event: Event) => void,
): void {
  for (const area of document.querySelectorAll(areas)) {
    area.addEventListener('click', (event) => {
      const hit = (event.target as Element | null)?.closest?.<HTMLElement>(selector);
      if (hit && area.contains(hit)) handler.call(hit, event);
    });
  }
}
