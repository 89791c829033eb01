import { MAIN_WINDOW } from '../../../script/ext-api/shell-windows.ts';

/**
 * `tabPage(index)` brings a tab of the main tab window forward. The container draws that window
 * itself, so the operation lives in its tab pages: other screens run it there by a cross-page call.
 */
export function installTabPage(): void {
  (window as any).tabPage = (index: unknown) => {
    const at = Number(index);
    if (Number.isInteger(at) && at >= 0) host.selectGroupFrame(MAIN_WINDOW, at, { scroll: false });
  };
}
