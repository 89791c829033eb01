/*
 * Lists the staff accounts with actions on each row, and adds new accounts through a form below.
 * Choosing to reset a password stores that account in resetting, which opens a second form until
 * the reset succeeds or is cancelled. Adding an account or changing its status reloads the list; a
 * password reset does not, as no column shows anything about passwords.
 */
import { html } from 'htm/preact';
import { useState } from 'preact/hooks';
import { api } from '../api.ts';
import { useStaff } from '../session.ts';
import { type Column, DataTable } from '../ui/data-table.ts';
import { Field, Form, type FormValues, requireFilled } from '../ui/form.ts';
import { useLoad } from '../ui/use-load.ts';

interface StaffAccount {
  id: number;
  name: string;
  role: 'owner' | 'staff';
  roleName: string;
  status: 'active' | 'disabled';
  createdTime: string;
}

/** Staff accounts (owners only): add one, disable or enable it, give it a new password. */
export function StaffPage() {
  const me = useStaff();
  const { data, error, reload } = useLoad(() => api.get<StaffAccount[]>('/staff'), 'staff');
  const [resetting, setResetting] = useState<StaffAccount | undefined>();
  // Holds failures of the row buttons, which sit outside any Form; a load error takes precedence
  // over it on screen.
  const [actionError, setActionError] = useState('');
  // The active argument is the state wanted, not the present one: the button on a disabled account
  // passes true. The old message is cleared first, so it does not linger after a retry that works.
  const setActive = async (account: StaffAccount, active: boolean) => {
    setActionError('');
    try {
      await api.post(`/staff/${account.id}/status`, { active });
      reload();
    } catch (failure) {
      setActionError((failure as Error).message);
    }
  };
  // Built inside the component because the action column needs the signed-in account and the state
  // setters.
  const columns: Column<StaffAccount>[] = [
    { title: '账号', key: 'name' },
    { title: '角色', key: 'roleName' },
    { title: '状态', render: (s) => (s.status === 'active' ? '可用' : '已停用') },
    { title: '新建时间', key: 'createdTime' },
    {
      title: '操作',
      // Staff get no buttons on their own row, so they cannot disable themselves from this table.
      // Until the session is known, me?.id is undefined and matches no row.
      render: (s) =>
        s.id === me?.id
          ? '（当前账号）'
          : html`<div class="row-actions">
              <button type="button" onClick=${() => setActive(s, s.status !== 'active')}>
                ${s.status === 'active' ? `停用 ${s.name}` : `恢复 ${s.name}`}
              </button>
              <button type="button" onClick=${() => setResetting(s)}>重设 ${s.name} 的密码</button>
            </div>`,
    },
  ];
  // The values are posted whole, so the field names name, role and password are also the request's
  // keys.
  const add = async (values: FormValues) => {
    requireFilled(values, { name: '账号', password: '初始密码' });
    await api.post('/staff', values);
    reload();
  };
  // The assertion on resetting holds because this form is drawn only while an account is chosen.
  // The form closes after the post, so a failure leaves it open for the same account.
  const reset = async (values: FormValues) => {
    requireFilled(values, { password: '新密码' });
    await api.post(`/staff/${resetting!.id}/password`, values);
    setResetting(undefined);
  };
  return html`
    ${error || actionError ? html`<p class="form-error" role="alert">${error || actionError}</p>` : null}
    <${DataTable} caption="员工账号" columns=${columns} rows=${data} rowKey=${(s: StaffAccount) => s.id} />
    ${
      resetting
        ? html`<section class="card action">
          <h2>重设 ${resetting.name} 的密码</h2>
          <p>重设后该账号已登录的地方都会退出。</p>
          <${Form} label="重设密码" submit="确认重设" onSubmit=${reset} reset
            actions=${html`<button type="button" onClick=${() => setResetting(undefined)}>取消</button>`}>
            <${Field} label="新密码" name="password" type="password" required autocomplete="new-password" hint="至少8位" />
          <//>
        </section>`
        : null
    }
    <section class="card action">
      <h2>新建员工账号</h2>
      <${Form} label="新建员工账号" submit="新建账号" onSubmit=${add} reset>
        <${Field} label="账号" name="name" required maxLength=${32} hint="2到32个字母、数字、汉字或 _ . -" />
        <${Field} label="角色" name="role" value="staff">
          <option value="staff">店员（订单、发货、退款、库存）</option>
          <option value="owner">店主（全部，包括价格、优惠券和员工账号）</option>
        <//>
        <${Field} label="初始密码" name="password" type="password" required autocomplete="new-password" hint="至少8位" />
      <//>
    </section>
  `;
}
