import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import type { Members } from './records.ts';

/** How many device reports of a user are kept: enough to see the phones in use, not a growing log. */
export const DEVICE_REPORTS_KEPT = 20;

/** Device reports sent by the app after a sign-in; each user keeps the newest few. */
export function createDeviceLoginsRepository(db: Db, clock: Clock) {
  const insert = db.prepare(
    'INSERT INTO device_logins (user_id, device, client_ip, created_at) VALUES (?, ?, ?, ?)',
  );
  const dropOlder = db.prepare(
    `DELETE FROM device_logins WHERE user_id = ? AND id <= (
       SELECT id FROM device_logins WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  );
  const record = db.transaction((userId: number, device: Members, clientIp: string): number => {
    const id = insert.run(userId, JSON.stringify(device), clientIp, clock.now()).lastInsertRowid as number;
    dropOlder.run(userId, userId, DEVICE_REPORTS_KEPT);
    return id;
  });
  return { record };
}
