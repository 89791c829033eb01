import { randomBytes } from 'node:crypto';
import type { Clock } from '../../clock.ts';
import { hashToken } from '../../plugins/auth.ts';
import type { Db } from '../../plugins/database.ts';
import type { StaffMember } from '../../repositories/staff.ts';

/** A session ends after this long without a request, and after this long in all. */
export const SESSION_IDLE_MS = 30 * 60 * 1000;
export const SESSION_MAX_MS = 12 * 3600 * 1000;
/** Seen-times are written at most this often, so reading pages does not write on every call. */
const TOUCH_EVERY_MS = 60 * 1000;

export interface StaffSession {
  staff: StaffMember;
  /** The token every state change must send back in its header. */
  csrf: string;
}

/**
 * Console sessions: a random id that only the browser's cookie holds (the database keeps its
 * SHA-256), and a second random token for the cross-site check. A session of a disabled account,
 * or one idle past its time, opens nothing.
 */
export function createStaffSessions(db: Db, clock: Clock) {
  const insert = db.prepare(
    'INSERT INTO staff_sessions (hash, staff_id, csrf, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
  );
  const find = db.prepare(
    `SELECT st.id, st.name, st.role, se.csrf, se.last_seen_at AS lastSeen
     FROM staff_sessions se JOIN staff st ON st.id = se.staff_id
     WHERE se.hash = ? AND se.revoked = 0 AND se.last_seen_at > ? AND se.created_at > ? AND st.status = 'active'`,
  );
  const touch = db.prepare('UPDATE staff_sessions SET last_seen_at = ? WHERE hash = ?');
  const revoke = db.prepare('UPDATE staff_sessions SET revoked = 1 WHERE hash = ?');

  return {
    /** Opens a session and answers the id for the cookie. */
    open(staffId: number): string {
      const id = randomBytes(32).toString('base64url');
      const now = clock.now();
      insert.run(hashToken(id), staffId, randomBytes(24).toString('base64url'), now, now);
      return id;
    },
    /** The live session of this id, its idle time started anew. */
    lookup(id: string): StaffSession | undefined {
      if (!id || id.length > 100) return undefined;
      const now = clock.now();
      const hash = hashToken(id);
      const row = find.get(hash, now - SESSION_IDLE_MS, now - SESSION_MAX_MS) as
        | (StaffMember & { csrf: string; lastSeen: number })
        | undefined;
      if (!row) return undefined;
      if (now - row.lastSeen >= TOUCH_EVERY_MS) touch.run(now, hash);
      return { staff: { id: row.id, name: row.name, role: row.role }, csrf: row.csrf };
    },
    close(id: string): void {
      if (id) revoke.run(hashToken(id));
    },
  };
}

export type StaffSessions = ReturnType<typeof createStaffSessions>;
