// The login window: header and back button; the sign-in form is its frame.
(window as any).apiready = () => {
  init.win('login-frm');
};
