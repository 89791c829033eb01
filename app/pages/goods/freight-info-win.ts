// The freight table window: header and back button; the table is its frame.
(window as any).apiready = () => {
  init.win('freight-info-frm');
};
