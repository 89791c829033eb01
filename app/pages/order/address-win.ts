// The address editor window: header and back button (which hands nothing over); the form is its frame.
(window as any).apiready = () => {
  init.win('address-frm');
};
