// The friends who named the signed-in user as their referrer, newest first as the server sends them.
export {}; // a module of its own: its names stay out of the other pages' scope

function getFriendsList() {
  ajax.post(
    'app/user-manage-info-ally',
    { referPhone: utools.info().phone ?? '' },
    (data: { list?: unknown[] }) => tpl.html(data?.list ?? [], '#zr-item', '#zr-list'),
    () => {},
  );
}

(window as any).apiready = () => {
  getFriendsList();
};
