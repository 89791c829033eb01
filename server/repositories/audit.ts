import type { Clock } from '../clock.ts';
import { shopTimeText } from '../lib/shop-time.ts';
import type { Db } from '../plugins/database.ts';

import { type Actor, actorName, type ChangeLog } from './console/change-log.ts';

export type { Actor };

export interface AuditQuery {
  /** Words found in the actor, the action, the target or the values. */
  q?: string;
  action?: string;
  pageNo: number;
  pageSize: number;
}

interface AuditRow {
  id: number;
  at: number;
  actor: string;
  action: string;
  target: string;
  before_json: string | null;
  after_json: string | null;
}

/**
 * The audit log: one row for every change made in the console or by the admin tool — who, when,
 * what, and the values before and after. `record` must run inside the transaction of the change,
 * so a change and its row are written together or not at all.
 */
export function createAuditLog(db: Db, clock: Clock) {
  const insert = db.prepare(
    'INSERT INTO audit_log (at, staff_id, actor, action, target, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const filter = `WHERE (@action IS NULL OR action = @action)
      AND (@q IS NULL OR instr(actor, @q) OR instr(action, @q) OR instr(target, @q)
        OR instr(coalesce(before_json, ''), @q) OR instr(coalesce(after_json, ''), @q))`;
  const count = db.prepare(`SELECT count(*) FROM audit_log ${filter}`).pluck();
  const page = db.prepare(`SELECT * FROM audit_log ${filter} ORDER BY id DESC LIMIT @limit OFFSET @offset`);
  const ofTarget = db.prepare('SELECT * FROM audit_log WHERE target = ? ORDER BY id');

  const entry = (row: AuditRow) => ({
    id: row.id,
    time: shopTimeText(row.at),
    actor: row.actor,
    action: row.action,
    target: row.target,
    before: row.before_json === null ? null : JSON.parse(row.before_json),
    after: row.after_json === null ? null : JSON.parse(row.after_json),
  });
  const json = (value: unknown) => (value === null || value === undefined ? null : JSON.stringify(value));

  return {
    record(actor: Actor, action: string, target: string, before: unknown, after: unknown): void {
      if (!db.inTransaction) throw new Error('audit.record must run inside the transaction of the change');
      const staffId = actor === 'admin-cli' ? null : actor.id;
      insert.run(clock.now(), staffId, actorName(actor), action, target, json(before), json(after));
    },
    search(query: AuditQuery) {
      const params = { action: query.action || null, q: query.q?.trim() || null };
      const rows = page.all({
        ...params,
        limit: query.pageSize,
        offset: (query.pageNo - 1) * query.pageSize,
      }) as AuditRow[];
      return { rows: rows.map(entry), total: count.get(params) as number };
    },
    /** Every change of one thing, oldest first (an order's history). */
    ofTarget: (target: string) => (ofTarget.all(target) as AuditRow[]).map(entry),
  };
}

export type AuditLog = ReturnType<typeof createAuditLog> & ChangeLog;
