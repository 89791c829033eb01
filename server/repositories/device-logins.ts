import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import type { Members } from './records.ts';

/** Device reports sent by the app after a sign-in. */
export function createDeviceLoginsRepository(db: Db, clock: Clock) {
  const insert = db.prepare(
    'INSERT INTO device_logins (user_id, device, client_ip, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    record(userId: number, device: Members, clientIp: string): number {
      return insert.run(userId, JSON.stringify(device), clientIp, clock.now()).lastInsertRowid as number;
    },
  };
}
