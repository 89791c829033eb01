// The privacy agreement window of the my tab; the text is its frame.
(window as any).apiready = () => {
  init.win('agreement-frm');
};
