// The contact window, opened from the my tab and from the order detail alike.
(window as any).apiready = () => {
  init.win('contact-us-frm');
};
