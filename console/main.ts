/*
 * Mounts the console in the page's `console` element and picks what each render shows: a loading
 * line, the sign-in page, a not-found or refusal notice, or the matched route's page inside the
 * shell.
 */
import { html } from 'htm/preact';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { SignInPage } from './pages/sign-in.ts';
import { match, useLocation } from './router.ts';
import { ROUTES } from './routes.ts';
import { loadSession, mayOpen, useStaff } from './session.ts';
import { Shell } from './ui/shell.ts';

/** The console: the sign-in page until a staff member is signed in, then the page the address names. */
function App() {
  const staff = useStaff();
  const location = useLocation();
  useEffect(() => void loadSession(), []);
  if (staff === undefined) return html`<p class="loading">正在加载…</p>`;
  if (staff === null) return html`<${SignInPage} />`;
  let found: { route: (typeof ROUTES)[number]; params: Record<string, string> } | undefined;
  // The first match wins, so where two patterns fit one path, their order in `ROUTES` decides.
  for (const route of ROUTES) {
    const params = match(route.path, location.path);
    if (params) {
      found = { route, params };
      break;
    }
  }
  // A route without `menu` marks its section instead: `/orders/12` splits into '', 'orders' and
  // '12', giving `/orders`.
  const active = found?.route.menu ? found.route.path : `/${location.path.split('/')[1] ?? ''}`;
  if (!found)
    return html`<${Shell} staff=${staff} routes=${ROUTES} active="" title="页面不存在"><p>没有这个页面。<a href="#/">回到今日概况</a></p><//>`;
  const { route, params } = found;
  if (!mayOpen(staff, route.role))
    return html`<${Shell} staff=${staff} routes=${ROUTES} active=${active} title="权限不足">
      <p role="alert">“${route.title}”只有店主可以打开。</p>
    <//>`;
  const Page = route.page;
  // Keyed by path, the page is mounted afresh when the path changes, while a new query alone keeps
  // its state.
  return html`<${Shell} staff=${staff} routes=${ROUTES} active=${active} title=${route.title}>
    <${Page} key=${location.path} params=${params} query=${location.query} />
  <//>`;
}

render(html`<${App} />`, document.getElementById('console')!);
