// The confirm order window: header and back button; the frame turns the purchase choice into an order.
(window as any).apiready = () => {
  init.win('confirm-order-frm');
};
