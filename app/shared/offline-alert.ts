// The warning about a lost network connection, for the entry page to start once it is running.

export const OFFLINE_MESSAGE = '网络连接异常，请重新尝试。';

/**
 * Alerts "网络连接异常，请重新尝试。" each time the device loses its connection, for as long as
 * the page lives. Every running entry page keeps its own, so each one alerts.
 */
export function startOfflineAlert(): void {
  view.offline(() => zr.alert(OFFLINE_MESSAGE));
}
