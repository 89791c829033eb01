import type { VNode } from 'preact';
import { AuditPage } from './pages/audit.ts';
import { BannersPage } from './pages/banners.ts';
import { ContactPage } from './pages/contact.ts';
import { CouponsPage } from './pages/coupons.ts';
import { CustomerDetailPage } from './pages/customer-detail.ts';
import { CustomersPage } from './pages/customers.ts';
import { DashboardPage } from './pages/dashboard.ts';
import { EarningsPage } from './pages/earnings.ts';
import { FreightPage } from './pages/freight.ts';
import { GoodsPage } from './pages/goods.ts';
import { GoodsEditPage } from './pages/goods-edit.ts';
import { OrderDetailPage } from './pages/order-detail.ts';
import { OrdersPage } from './pages/orders.ts';
import { PoliciesPage } from './pages/policies.ts';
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
  { path: '/goods', title: '商品', role: 'staff', menu: true, page: GoodsPage },
  { path: '/goods/:id', title: '商品详情', role: 'staff', menu: false, page: GoodsEditPage },
  { path: '/banners', title: '首页轮播图', role: 'owner', menu: true, page: BannersPage },
  { path: '/freight', title: '运费表', role: 'owner', menu: true, page: FreightPage },
  { path: '/coupons', title: '优惠券', role: 'owner', menu: true, page: CouponsPage },
  { path: '/policies', title: '协议文本', role: 'owner', menu: true, page: PoliciesPage },
  { path: '/contact', title: '客服二维码', role: 'owner', menu: true, page: ContactPage },
  { path: '/customers', title: '客户', role: 'owner', menu: true, page: CustomersPage },
  { path: '/customers/:id', title: '客户详情', role: 'owner', menu: false, page: CustomerDetailPage },
  { path: '/earnings', title: '推荐收益', role: 'owner', menu: true, page: EarningsPage },
  { path: '/staff', title: '员工账号', role: 'owner', menu: true, page: StaffPage },
  { path: '/audit', title: '操作记录', role: 'owner', menu: true, page: AuditPage },
];
