import type { VNode } from 'preact';
import { AuditPage } from './pages/audit.ts';
import { DashboardPage } from './pages/dashboard.ts';
import { OrderDetailPage } from './pages/order-detail.ts';
import { OrdersPage } from './pages/orders.ts';
import { StaffPage } from './pages/staff.ts';
import type { StaffRole } from './session.ts';

export interface PageProps {
  params: Record<string, string>;
  query: URLSearchParams;
}

export interface ConsoleRoute {
  /** The hash path, with `:name` for a parameter: "/orders/:id". */
  path: string;
  title: string;
  /** Who may open it: `staff` for every staff member, `owner` for owners only. */
  role: StaffRole;
  /** Listed in the menu (a detail page is reached from its list). */
  menu: boolean;
  page: (props: PageProps) => VNode;
}

/** Every page of the console, in the order of the menu. Add a page by adding its line. */
export const ROUTES: ConsoleRoute[] = [
  { path: '/', title: '今日概况', role: 'staff', menu: true, page: DashboardPage },
  { path: '/orders', title: '订单', role: 'staff', menu: true, page: OrdersPage },
  { path: '/orders/:id', title: '订单详情', role: 'staff', menu: false, page: OrderDetailPage },
  { path: '/staff', title: '员工账号', role: 'owner', menu: true, page: StaffPage },
  { path: '/audit', title: '操作记录', role: 'owner', menu: true, page: AuditPage },
];
