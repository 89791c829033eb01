import type { Clock } from '../clock.ts';
import { shopTimeText } from '../lib/shop-time.ts';
import type { Db } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';

export type MemberValue = string | number | boolean;
export type Members = Record<string, MemberValue>;

/** Members that steer the service and are never stored. */
export const CONTROL_MEMBERS = new Set([
  'id',
  'targetClass',
  'unique',
  'update',
  'ignore',
  'conflict',
  'parentWin',
  'parentFrm',
  'successFn',
]);
const MEMBER_NAME = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
/**
 * What one user may keep. No screen of the app stores records, so the limits are small: they bound
 * the database and every list reply (at most 100 records of 4 KB, 400 KB), so no user can make
 * replies that hold the server up for others.
 */
export const RECORD_LIMITS = { bytesPerRecord: 4 * 1024, recordsPerUser: 100 } as const;
export const RECORD_LIMIT_TEXTS = {
  tooBig: `记录内容过大，每条记录最多${RECORD_LIMITS.bytesPerRecord / 1024}KB`,
  tooMany: `记录数量已达上限，每位用户最多${RECORD_LIMITS.recordsPerUser}条`,
} as const;

export interface EditRequest {
  targetClass: string;
  id?: number;
  unique: string[];
  update?: string[];
  ignore: string[];
  members: Members;
}

/** Splits a list of member names given as comma-joined text or as a list. */
export function nameList(value: string | string[] | undefined): string[] {
  if (value === undefined) return [];
  const names = (Array.isArray(value) ? value : value.split(',')).map((n) => n.trim()).filter(Boolean);
  for (const name of names)
    if (!MEMBER_NAME.test(name)) throw new Refusal(`字段名不合法: ${name.slice(0, 64)}`);
  return names;
}

/** Picks the record's own members out of a request body, refusing names that are not identifiers. */
export function ownMembers(body: Record<string, unknown>): Members {
  const members: Members = {};
  for (const [name, value] of Object.entries(body)) {
    if (CONTROL_MEMBERS.has(name)) continue;
    if (!MEMBER_NAME.test(name)) throw new Refusal(`字段名不合法: ${name.slice(0, 64)}`);
    members[name] = value as MemberValue;
  }
  return members;
}

/**
 * Records of any class, each owned by one user: a user sees, changes and checks uniqueness only among
 * their own records of a class.
 */
export function createRecordsRepository(db: Db, clock: Clock) {
  const one = db.prepare('SELECT * FROM records WHERE id = ? AND owner_id = ? AND target_class = ?');
  const countOf = db.prepare('SELECT count(*) FROM records WHERE owner_id = ?').pluck();
  const clash = db.prepare(
    `SELECT 1 FROM records WHERE owner_id = ? AND target_class = ? AND id != ?
     AND json_extract(data, ?) = ? LIMIT 1`,
  );
  const insert = db.prepare(
    'INSERT INTO records (owner_id, target_class, data, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const change = db.prepare('UPDATE records SET data = ?, updated_at = ? WHERE id = ?');
  const newestFirst = db.prepare(
    `SELECT * FROM records WHERE owner_id = ? AND target_class = ? ORDER BY created_at DESC, id DESC LIMIT ${RECORD_LIMITS.recordsPerUser}`,
  );
  const byMember = (direction: 'ASC' | 'DESC') =>
    db.prepare(
      `SELECT * FROM records WHERE owner_id = ? AND target_class = ?
       ORDER BY json_extract(data, ?) ${direction}, id ${direction} LIMIT ${RECORD_LIMITS.recordsPerUser}`,
    );
  const ordered = { ASC: byMember('ASC'), DESC: byMember('DESC') };

  const present = (row: any) => ({
    id: row.id,
    targetClass: row.target_class,
    ...JSON.parse(row.data),
    createTime: shopTimeText(row.created_at),
    updateTime: shopTimeText(row.updated_at),
  });

  const sqlValue = (value: MemberValue) => (typeof value === 'boolean' ? (value ? 1 : 0) : value);

  const edit = db.transaction((ownerId: number, request: EditRequest) => {
    const now = clock.now();
    const existing = request.id ? (one.get(request.id, ownerId, request.targetClass) as any) : undefined;
    if (request.id && !existing) throw new Refusal('记录不存在');
    const chosen = request.update
      ? request.update.filter((name) => !CONTROL_MEMBERS.has(name) && name in request.members)
      : Object.keys(request.members).filter((name) => !request.ignore.includes(name));
    const data: Members = existing ? JSON.parse(existing.data) : {};
    for (const name of chosen) data[name] = request.members[name];
    const text = JSON.stringify(data);
    if (Buffer.byteLength(text) > RECORD_LIMITS.bytesPerRecord) throw new Refusal(RECORD_LIMIT_TEXTS.tooBig);
    for (const name of request.unique) {
      if (!(name in data)) continue;
      if (clash.get(ownerId, request.targetClass, existing?.id ?? 0, `$.${name}`, sqlValue(data[name]))) {
        throw new Refusal(`${name}已存在`);
      }
    }
    if (existing) {
      change.run(text, now, existing.id);
      return present(one.get(existing.id, ownerId, request.targetClass));
    }
    if ((countOf.get(ownerId) as number) >= RECORD_LIMITS.recordsPerUser) {
      throw new Refusal(RECORD_LIMIT_TEXTS.tooMany);
    }
    const id = insert.run(ownerId, request.targetClass, text, now, now).lastInsertRowid as number;
    return present(one.get(id, ownerId, request.targetClass));
  });

  return {
    /** Adds a record or changes the named members of one (see `EditRequest`), in one transaction. */
    edit: (ownerId: number, request: EditRequest) => edit(ownerId, request),

    /** The class's records, newest first, or by a member: `orderBy` "name" or "name desc". */
    all(ownerId: number, targetClass: string, orderBy?: string) {
      const order = orderBy?.trim();
      if (!order) return newestFirst.all(ownerId, targetClass).map(present);
      const match = /^([A-Za-z_][A-Za-z0-9_]{0,63})(?:\s+(asc|desc))?$/i.exec(order);
      if (!match) throw new Refusal('排序字段不合法');
      const direction = match[2]?.toUpperCase() === 'DESC' ? 'DESC' : 'ASC';
      if (match[1] === 'createTime' || match[1] === 'id') {
        const rows = newestFirst.all(ownerId, targetClass).map(present);
        return direction === 'DESC' ? rows : rows.reverse();
      }
      return ordered[direction].all(ownerId, targetClass, `$.${match[1]}`).map(present);
    },

    detail(ownerId: number, targetClass: string, id: number) {
      const row = one.get(id, ownerId, targetClass);
      if (!row) throw new Refusal('记录不存在');
      return present(row);
    },

    /** Options for a picker: `label` from one member (default `name`), `value` from another (default `id`). */
    options(
      ownerId: number,
      targetClass: string,
      labelField = 'name',
      valueField = 'id',
      filters: Members = {},
    ) {
      for (const name of [labelField, valueField]) nameList(name);
      return newestFirst
        .all(ownerId, targetClass)
        .map(present)
        .filter((record) =>
          Object.entries(filters).every(([name, value]) => String(record[name]) === String(value)),
        )
        .map((record) => ({ label: record[labelField] ?? '', value: record[valueField] ?? '' }));
    },
  };
}
