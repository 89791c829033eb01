// The result screen: the amount paid, the way back, and the two offers (order again, share).

const HOME_PAGE_LINK = 'pages/index/index-frm-home';

/** Back to the tab layout by the entry page, which brings the main tab window up again. */
function toTabs() {
  view.backHome();
  view.win('nav-tab', {}, { url: '/index.html', rightBack: false });
}

(window as any).apiready = () => {
  const given = host.pageParam.price;
  $('#price').text(given === undefined || given === null ? '' : String(given));
  zr.tap('go-home', () => view.backHome());
  zr.tap('see-orders', toTabs);
  zr.tap('order-again', toTabs);
  zr.tap('share-now', () => openShareDialog(HOME_PAGE_LINK, '', ''));
};
