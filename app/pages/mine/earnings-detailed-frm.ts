// What the signed-in user earned from friends' orders: the total, and one line per earning or
// per earning taken back when the friend's order was refunded.
export {}; // a module of its own: its names stay out of the other pages' scope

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

function userIncomeSumFun(referPhone: string) {
  ajax.post('app/get-user-income-sum', { referPhone }, (total: number) => {
    data.userMoney = total;
  });
}

function getUserIncomeList(referPhone: string) {
  ajax.post('app/get-user-income-list', { referPhone }, (reply: { list?: IncomeRow[] }) => {
    tpl.html(reply?.list ?? [], '#zr-item', '#zr-list');
  });
}

Object.assign(window, { data, isReversal, amountText });

(window as any).apiready = () => {
  const referPhone = utools.info().phone ?? '';
  userIncomeSumFun(referPhone);
  getUserIncomeList(referPhone);
};
