// The coupons window of the my tab; the list is its frame.
(window as any).apiready = () => {
  init.win('my-coupon-frm');
};
