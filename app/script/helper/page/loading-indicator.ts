const ID = 'page-loading';

/** A spinner of the app's green, drawn in place, so it needs no picture file of its own. */
const SPINNER = `<svg viewBox="0 0 50 50" width="45" height="45" aria-hidden="true">
<circle cx="25" cy="25" r="20" fill="none" stroke="#2b7f39" stroke-width="4" stroke-linecap="round"
 stroke-dasharray="90 150"><animateTransform attributeName="transform" type="rotate" from="0 25 25"
 to="360 25 25" dur="0.8s" repeatCount="indefinite"/></circle></svg>`;

/** The loading indicator at the end of the page: 45 px wide, centred, 200 px below the content. */
export function createLoadingIndicator(doc: Document) {
  const hide = () => doc.getElementById(ID)?.remove();
  return {
    show() {
      hide(); // one indicator, also when a new start cut the previous load short
      const block = doc.createElement('div');
      block.id = ID;
      block.setAttribute('role', 'progressbar');
      block.setAttribute('aria-label', '加载中');
      block.style.cssText = 'margin-top:200px;text-align:center;line-height:0';
      block.innerHTML = SPINNER;
      doc.body.append(block);
    },
    hide,
  };
}
