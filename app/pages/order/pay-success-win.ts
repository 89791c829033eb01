// The result screen after a payment: header and back button; the frame shows the amount and offers.
(window as any).apiready = () => {
  init.win('pay-success-frm');
};
