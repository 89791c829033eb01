// The referrer window of the my tab; the referrer or the form to name one is its frame.
(window as any).apiready = () => {
  init.win('my-recommend-frm');
};
