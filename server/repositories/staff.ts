/*
 * Keeps staff accounts in the database: listing, adding, disabling, enabling, new passwords and
 * the password check at sign-in. Adding an account or resetting a password validates the input
 * first, awaits the hash, and then enters a synchronous transaction, since such a transaction
 * cannot wait for async work. Inside it the row change and the audit record stand or fall
 * together: a thrown Refusal rolls everything back. Results leave as summaries or as a
 * StaffMember, never with the password hash.
 */
import type { Clock } from '../clock.ts';
import {
  hashPassword,
  passwordProblem,
  UNKNOWN_ACCOUNT_HASH,
  verifyPassword,
} from '../console/auth/passwords.ts';
import { shopTimeText } from '../lib/shop-time.ts';
import type { Db } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import type { Actor, AuditLog } from './audit.ts';

/**
 * The one list behind both the StaffRole type and the run-time check in add.
 */
export const STAFF_ROLES = ['owner', 'staff'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];
export const ROLE_NAMES: Record<StaffRole, string> = { owner: '店主', staff: '店员' };

/** A staff member as the console knows them once signed in. */
export interface StaffMember {
  id: number;
  name: string;
  role: StaffRole;
}

interface StaffRow extends StaffMember {
  password_hash: string;
  status: 'active' | 'disabled';
  created_at: number;
}

/**
 * Anchored at both ends and counted in code points: "王" is too short, "王芳" passes, and a name with
 * a space is refused.
 */
const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u;

/**
 * Staff accounts, apart from customers: a name, a role and a scrypt hash of the password. The
 * console and `npm run admin -- staff …` both change them here, each change with its audit row.
 */
export function createStaffRepository(db: Db, clock: Clock, audit: AuditLog) {
  const byName = db.prepare('SELECT * FROM staff WHERE name = ?');
  const byId = db.prepare('SELECT * FROM staff WHERE id = ?');
  const all = db.prepare('SELECT * FROM staff ORDER BY id');
  const insert = db.prepare(
    'INSERT INTO staff (name, role, password_hash, created_at) VALUES (?, ?, ?, ?) RETURNING id',
  );
  const setStatus = db.prepare('UPDATE staff SET status = ? WHERE id = ?');
  const setHash = db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?');
  const activeOwners = db
    .prepare("SELECT count(*) FROM staff WHERE role = 'owner' AND status = 'active'")
    .pluck();
  const endSessions = db.prepare('UPDATE staff_sessions SET revoked = 1 WHERE staff_id = ? AND revoked = 0');

  // Copies fields by name, so a column added to the table stays private until it is listed here.
  const summary = (row: StaffRow) => ({
    id: row.id,
    name: row.name,
    role: row.role,
    roleName: ROLE_NAMES[row.role],
    status: row.status,
    createdTime: shopTimeText(row.created_at),
  });
  const target = (row: { name: string }) => `员工 ${row.name}`;

  function mustFind(id: number): StaffRow {
    const row = byId.get(id) as StaffRow | undefined;
    if (!row) throw new Refusal('没有这个员工账号');
    return row;
  }
  function checkNew(password: string) {
    const problem = passwordProblem(password);
    if (problem) throw new Refusal(problem);
  }

  // The name is looked up here, after the hash was awaited, because two adds of one name can both
  // be hashing at once; the second to arrive is refused.
  const addRow = db.transaction((actor: Actor, name: string, role: StaffRole, hash: string) => {
    if (byName.get(name)) throw new Refusal(`员工账号“${name}”已存在`);
    const { id } = insert.get(name, role, hash, clock.now()) as { id: number };
    audit.record(actor, 'staff.add', `员工 ${name}`, null, { name, role });
    return summary(mustFind(id));
  });
  const statusChange = db.transaction((actor: Actor, id: number, status: StaffRow['status']) => {
    const row = mustFind(id);
    // Repeating a status is a success that writes nothing: no audit row, no sessions ended.
    if (row.status === status) return summary(row);
    if (actor !== 'admin-cli' && actor.id === id) throw new Refusal('不能停用自己的账号');
    // The row is still active at this point, so the count includes it. With two active owners one
    // can be disabled; the count is then 1 and the other is refused.
    if (status === 'disabled' && row.role === 'owner' && (activeOwners.get() as number) <= 1)
      throw new Refusal('至少要保留一个可用的店主账号');
    setStatus.run(status, id);
    if (status === 'disabled') endSessions.run(id);
    audit.record(
      actor,
      status === 'disabled' ? 'staff.disable' : 'staff.enable',
      target(row),
      {
        status: row.status,
      },
      { status },
    );
    return summary(mustFind(id));
  });
  // Ends the account's live sessions too, so whoever signed in with the old password must sign in
  // again. The status stays as it was: a disabled account remains disabled.
  const passwordChange = db.transaction((actor: Actor, id: number, hash: string) => {
    const row = mustFind(id);
    setHash.run(hash, id);
    endSessions.run(id);
    // the values of a password are never written down, not even as a hash
    audit.record(actor, 'staff.reset-password', target(row), null, null);
    return summary(mustFind(id));
  });

  return {
    list: () => (all.all() as StaffRow[]).map(summary),
    async add(actor: Actor, name: string, role: StaffRole, password: string) {
      if (!NAME.test(name)) throw new Refusal('账号名为2到32个字母、数字、汉字或 _ . -');
      if (!STAFF_ROLES.includes(role)) throw new Refusal('角色只能是 owner（店主）或 staff（店员）');
      checkNew(password);
      return addRow(actor, name, role, await hashPassword(password));
    },
    disable: (actor: Actor, id: number) => statusChange(actor, id, 'disabled'),
    enable: (actor: Actor, id: number) => statusChange(actor, id, 'active'),
    async resetPassword(actor: Actor, id: number, password: string) {
      // Fails early, before a hash is paid for; passwordChange looks the row up again after the
      // wait.
      mustFind(id);
      checkNew(password);
      return passwordChange(actor, id, await hashPassword(password));
    },
    byName: (name: string) => {
      const row = byName.get(name) as StaffRow | undefined;
      return row && summary(row);
    },
    /**
     * The active account with this name and password, or undefined. An unknown name costs the
     * same hash as a known one, so the time of the answer does not tell which names exist.
     */
    async check(name: string, password: string): Promise<StaffMember | undefined> {
      const row = byName.get(name) as StaffRow | undefined;
      const matches = await verifyPassword(password, row?.password_hash ?? UNKNOWN_ACCOUNT_HASH);
      // Tested only after the hash, so a disabled account takes as long to answer as a wrong
      // password.
      if (!row || !matches || row.status !== 'active') return undefined;
      return { id: row.id, name: row.name, role: row.role };
    },
  };
}

export type StaffRepository = ReturnType<typeof createStaffRepository>;
