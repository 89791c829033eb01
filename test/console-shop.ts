import { createConsoleCatalogue } from '../server/repositories/console/index.ts';
import { buildTestServer } from './server-helpers.ts';

/**
 * A seeded test server with the console's catalogue repositories over its database; `changes` lists
 * what they wrote to the audit, as [action, target, before, after].
 */
export async function consoleShop() {
  const server = await buildTestServer();
  const changes: [string, string, unknown, unknown][] = [];
  const { coupons, referral, income } = server.app.repositories;
  const shop = createConsoleCatalogue(
    server.app.db,
    server.clock,
    { record: (_actor, action, target, before, after) => void changes.push([action, target, before, after]) },
    { coupons, referral, income },
  );
  return { server, shop, changes };
}
