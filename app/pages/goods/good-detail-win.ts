// The goods detail window: header and back button; the frame shows the goods and holds the sheet.
(window as any).apiready = () => {
  init.win('good-detail-frm');
};
