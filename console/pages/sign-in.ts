/*
 * Draws the sign-in form, checks that both fields are filled and passes them to signIn. Nothing
 * here navigates: success changes the shared session state, and components using useStaff redraw
 * from that.
 */
import { html } from 'htm/preact';
import { signIn } from '../session.ts';
import { Field, Form, requireFilled } from '../ui/form.ts';

/** The staff sign-in: account name and password. */
export function SignInPage() {
  return html`<main class="sign-in" id="main">
    <h1>青枝农庄 · 店铺后台</h1>
    <${Form}
      label="登录"
      submit="登录"
      busy="正在登录…"
      onSubmit=${async (values: Record<string, string>) => {
        requireFilled(values, { name: '账号', password: '密码' });
        await signIn(values.name!, values.password!);
      }}
    >
      <${Field} label="账号" name="name" required autocomplete="username" maxLength=${32} />
      <${Field} label="密码" name="password" type="password" required autocomplete="current-password" />
    <//>
  </main>`;
}
