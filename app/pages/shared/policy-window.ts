/**
 * Opens the policy screen on one document: "0" the user agreement, "1" the privacy policy. It is
 * reloaded when already open, so it always shows the document of the latest opening.
 */
export function openPolicy(type: '0' | '1' | 0 | 1): void {
  view.win('policy-agree-win', { type }, { url: '/pages/policy-agree-win.html', reload: true });
}
