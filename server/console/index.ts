import type { FastifyInstance } from 'fastify';
import { sameSite } from '../plugins/same-site.ts';
import { guardConsole } from './auth/guard.ts';
import { createStaffSessions } from './auth/sessions.ts';
import { createSignInLimits } from './auth/sign-in-limits.ts';
import { consoleInputMessages } from './input-messages.ts';
import { auditRoutes } from './routes/audit.ts';
import { couponRoutes } from './routes/coupons.ts';
import { customerRoutes } from './routes/customers.ts';
import { dashboardRoutes } from './routes/dashboard.ts';
import { goodsRoutes } from './routes/goods.ts';
import { orderRoutes } from './routes/orders.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { sessionRoutes } from './routes/session.ts';
import { shopWindowRoutes } from './routes/shop-window.ts';
import { staffRoutes } from './routes/staff.ts';

/** Where the console's API lives, beside the app's gateway. */
export const CONSOLE_API_PATH = '/console/api';

/**
 * The staff console's API: every call is read against the console session of its cookie and
 * every state change against its origin (`sameSite`) and the session's cross-site token
 * (`guardConsole`); each route says which role it needs with `api.requireStaff(role)`, and bad
 * input is refused naming the field as its form does. Add an area by adding its line here.
 */
export async function registerConsoleApi(app: FastifyInstance): Promise<void> {
  const sessions = createStaffSessions(app.db, app.clock);
  const limits = createSignInLimits(app.clock);
  await app.register(
    async (api) => {
      // a change from another site's page is refused by where it comes from, and again by the
      // session's token it cannot know
      sameSite(api);
      guardConsole(api, sessions);
      consoleInputMessages(api);
      await api.register(sessionRoutes(sessions, limits));
      await api.register(dashboardRoutes);
      await api.register(orderRoutes);
      await api.register(staffRoutes);
      await api.register(auditRoutes);
      await api.register(goodsRoutes);
      await api.register(pictureRoutes);
      await api.register(shopWindowRoutes);
      await api.register(couponRoutes);
      await api.register(customerRoutes);
    },
    { prefix: CONSOLE_API_PATH },
  );
}
