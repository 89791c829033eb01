// The my tab: greets the signed-in user. Other screens refresh it through `showUserInfo`.
(window as any).apiready = () => {};
