// The friends window of the my tab; the friends brought in are its frame.
(window as any).apiready = () => {
  init.win('my-friend-frm');
};
