// The entry page: the first window of the app.
(window as any).apiready = () => {};
