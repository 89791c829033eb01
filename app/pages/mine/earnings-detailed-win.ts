// The earnings window of the my tab; the total and the entries are its frame.
(window as any).apiready = () => {
  init.win('earnings-detailed-frm');
};
