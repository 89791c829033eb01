// The result screen: the amount paid, the way back, and the two offers (order again, share).
import { bringTab, HOME_TAB, reopenTabs, showOrders } from '../shared/back-to-tabs.ts';

const HOME_PAGE_LINK = 'pages/index/index-frm-home';

(window as any).apiready = () => {
  const given = host.pageParam.price;
  $('#price').text(given === undefined || given === null ? '' : String(given));
  zr.tap('go-home', () => {
    view.backHome();
    bringTab(HOME_TAB);
  });
  // the paid order waits for dispatch: it is under 待发货
  zr.tap('see-orders', () => {
    reopenTabs();
    showOrders('waitSend');
  });
  zr.tap('order-again', reopenTabs);
  zr.tap('share-now', () => openShareDialog(HOME_PAGE_LINK, '', ''));
};
