// The result screen: the amount paid, the way back, and the two offers (order again, share).

const HOME_PAGE_LINK = 'pages/index/index-frm-home';

/**
 * Back to the tab layout by the entry page, which brings the main tab window up again. The entry
 * window stays below the tabs afterwards; opened a second time without a reload it would only be
 * raised, and the user would face the bare entry page instead of the tabs.
 */
function toTabs() {
  view.backHome();
  view.win('nav-tab', {}, { url: '/index.html', rightBack: false, reload: true });
}

(window as any).apiready = () => {
  const given = host.pageParam.price;
  $('#price').text(given === undefined || given === null ? '' : String(given));
  zr.tap('go-home', () => view.backHome());
  zr.tap('see-orders', toTabs);
  zr.tap('order-again', toTabs);
  zr.tap('share-now', () => openShareDialog(HOME_PAGE_LINK, '', ''));
};
