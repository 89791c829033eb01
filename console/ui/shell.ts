import { html } from 'htm/preact';
import type { ComponentChildren } from 'preact';
import type { ConsoleRoute } from '../routes.ts';
import { mayOpen, type SignedInStaff, signOut } from '../session.ts';

/**
 * The frame of every page once signed in: the shop's name and who is signed in across the top,
 * the menu of the pages this staff member may open on the left, the page itself beside it.
 */
export function Shell(props: {
  staff: SignedInStaff;
  routes: ConsoleRoute[];
  active: string;
  title: string;
  children: ComponentChildren;
}) {
  const { staff } = props;
  const menu = props.routes.filter((r) => r.menu && mayOpen(staff, r.role));
  return html`<div class="shell">
    <a class="skip-link" href="#main">跳到正文</a>
    <header class="top-bar">
      <span class="brand">青枝农庄 · 店铺后台</span>
      <span class="who">${staff.name}（${staff.roleName}）</span>
      <button type="button" class="link-button" onClick=${() => signOut()}>退出登录</button>
    </header>
    <nav class="menu" aria-label="主菜单">
      <ul>
        ${menu.map(
          (r) => html`<li key=${r.path}>
            <a href=${`#${r.path}`} aria-current=${r.path === props.active ? 'page' : undefined}>${r.title}</a>
          </li>`,
        )}
      </ul>
    </nav>
    <main id="main" class="page" tabIndex="-1">
      <h1>${props.title}</h1>
      ${props.children}
    </main>
  </div>`;
}
