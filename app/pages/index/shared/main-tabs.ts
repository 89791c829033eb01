/*
 * Describes the four bottom tabs as plain data: a helper turns a number, label, page name and
 * title into one entry, the name serving as both frame name and HTML file name.
 */
import type { TabLayoutOptions } from '../../../../container/contract.ts';

import { MAIN_WINDOW } from '../../../script/ext-api/shell-windows.ts';

/** The main tab window: the app's home base, drawn by the container as a tab layout. */

const tab = (n: number, text: string, name: string, title: string) => ({
  text,
  iconPath: `/res/footer/item-${n}.svg`,
  selectedIconPath: `/res/footer/item-on-${n}.svg`,
  frame: { name, url: `/pages/index/${name}.html`, title },
});

/**
 * Frame names are also call targets: sign-in runs `showUserInfo` in `index-frm-my` of this window,
 * so a rename must reach such callers too.
 */
export const MAIN_TABS: TabLayoutOptions = {
  name: MAIN_WINDOW,
  title: MAIN_WINDOW,
  bgColor: '#fff',
  slideBack: false,
  navigationBar: { hideBackButton: true, background: '#fff', color: '#222' },
  tabBar: {
    animated: true,
    scrollEnabled: false,
    index: 0,
    color: '#676c64',
    selectedColor: '#2b7f39',
    list: [
      tab(1, '首页', 'index-frm-home', '青枝农庄，鲜果到家'),
      tab(2, '商品', 'index-frm-goods', '精选特惠，顺丰送达'),
      tab(3, '订单', 'index-frm-order', '我的订单'),
      tab(4, '我的', 'index-frm-my', '青枝农庄，产地直发'),
    ],
  },
};
