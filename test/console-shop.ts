import { buildTestServer } from './server-helpers.ts';

/**
 * A seeded test server with an owner, `lihua`, and the console catalogue repositories; `changes()`
 * lists what they wrote to the audit log since, oldest first, as [action, target, before, after].
 */
export async function consoleShop() {
  const server = await buildTestServer();
  const { audit, consoleCatalogue, staff } = server.app.repositories;
  const owner = await staff.add('admin-cli', 'lihua', 'owner', 'orchard-password');
  const changes = () =>
    audit
      .search({ pageNo: 1, pageSize: 100 })
      .rows.reverse()
      .filter((row) => row.action !== 'staff.add')
      .map((row) => [row.action, row.target, row.before, row.after]);
  return { server, shop: consoleCatalogue, changes, owner: { id: owner.id, name: owner.name } };
}
