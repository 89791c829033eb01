// What the signed-in user earned from friends' orders: the total, and one line per earning or
// per earning taken back when the friend's order was refunded.
import { startListScreen } from '../shared/list-screen.ts';

interface IncomeRow {
  phone?: string;
  screateTime?: string;
  income?: number;
}

const data = hvnb({ userMoney: '' as number | string });

/** The server sends a refund's take-back as a negative amount. */
const isReversal = (row: IncomeRow) => Number(row.income) < 0;

const amountText = (income: unknown) => {
  const amount = Number(income);
  return amount < 0 ? `-${-amount}` : `+${income ?? ''}`;
};

Object.assign(window, { data, isReversal, amountText });

(window as any).apiready = () => {
  // the total, then the list, both with the signed-in user's number
  startListScreen((listReply) => {
    const referPhone = utools.info().phone ?? '';
    return [
      {
        path: 'app/get-user-income-sum',
        values: { referPhone },
        success: (total: number) => {
          data.userMoney = total;
        },
      },
      { path: 'app/get-user-income-list', values: { referPhone }, success: listReply },
    ];
  });
};
