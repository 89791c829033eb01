// The friends who named the signed-in user as their referrer, newest first as the server sends them.
import { startListScreen } from '../shared/list-screen.ts';

(window as any).apiready = () => {
  startListScreen((listReply) => [
    {
      path: 'app/user-manage-info-ally',
      values: { referPhone: utools.info().phone ?? '' },
      success: listReply,
    },
  ]);
};
