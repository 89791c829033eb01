import type { ListState } from '../../script/helper/page/config.ts';

/** A list that a reply said is empty. */
const NO_DATA =
  '<div class="empty-state"><img src="../../image/order/no-data-icon.svg" alt=""><p>暂无数据</p></div>';

/**
 * What a list without rows shows in its area: "暂无数据" only once a reply has said the list is
 * empty; while the reply is awaited, nothing (the loader's indicator is the one sign of it).
 */
export function placeholderFor(state: ListState): string {
  return state === 'loaded' ? NO_DATA : '';
}
