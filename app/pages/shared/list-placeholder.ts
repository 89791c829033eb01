import type { ListState } from '../../script/helper/page/config.ts';

/** A list that a reply said is empty. */
const NO_DATA =
  '<div class="empty-state"><img src="../../image/order/no-data-icon.svg" alt=""><p>暂无数据</p></div>';

/** A list whose load failed: what happened, and the button that asks again. */
export const LOAD_FAILED =
  '<div class="empty-state empty-state-failed"><img src="../../image/load/load-failed.svg" alt="">' +
  '<p>加载失败，请检查网络后重试</p><button class="empty-state-retry" type="button">重新加载</button></div>';

/** A list of the account's that failed because nobody is signed in: the way to sign in. */
export const SIGN_IN_TO_SEE =
  '<div class="empty-state"><img src="../../image/order/no-data-icon.svg" alt="">' +
  '<p>登录后查看</p><button class="empty-state-retry empty-state-sign-in" type="button">去登录</button></div>';

/**
 * What a list without rows shows in its area: "暂无数据" only once a reply has said the list is
 * empty, the failure with its retry after a failed load, and nothing while the reply is awaited
 * (the loading indicator is the one sign of it).
 */
export function placeholderFor(state: ListState): string {
  if (state === 'loaded') return NO_DATA;
  return state === 'failed' ? LOAD_FAILED : '';
}
