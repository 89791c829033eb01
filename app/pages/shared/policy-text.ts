/**
 * The two documents the server keeps: `type` 0 is the user agreement, 1 the privacy policy. Openers
 * pass the number or its text; both mean the same document.
 */
export const policyTitle = (type: unknown) => (String(type) === '0' ? '用户协议' : '隐私政策');

/** Asks the server for a document and puts its formatted text into the element once it arrives. */
export function showPolicyText(type: unknown, target: string): void {
  ajax.post('app/get-system-info', { type: String(type) }, (data: { infoText?: string } | undefined) => {
    // The document is rich text made by the shop's own back end, the one thing shown as markup.
    $(target).html(data?.infoText ?? '');
  });
}
