// The order detail window: header and back button; the frame shows the order and its actions.
(window as any).apiready = () => {
  init.win('order-detail-frm');
};
