import { createHash } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import { DAY_MS } from './sign-in-rules.ts';

/**
 * How much one signed-in user may store. The app sends the pictures of one choice under one policy;
 * both caps stop a script from filling the disk with a policy it was handed.
 */
export const UPLOAD_LIMITS = { filesPerPolicy: 20, filesPerUserPerDay: 100 } as const;
export const UPLOAD_LIMIT_TEXTS = {
  policyUsed: `一次签名最多上传${UPLOAD_LIMITS.filesPerPolicy}个文件，请重新上传`,
  dayUsed: `今日上传文件数已达上限（${UPLOAD_LIMITS.filesPerUserPerDay}个），请明天再试`,
} as const;

/** The record of stored uploads: a key is reserved before its file is written. */
export function createUploadsRepository(db: Db, clock: Clock) {
  const ofPolicy = db.prepare('SELECT count(*) FROM uploads WHERE policy_hash = ?').pluck();
  const ofUser = db.prepare('SELECT count(*) FROM uploads WHERE user_id = ? AND created_at > ?').pluck();
  const insert = db.prepare(
    'INSERT OR IGNORE INTO uploads (key, user_id, policy_hash, created_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM uploads WHERE key = ?');

  const reserve = db.transaction((key: string, userId: number, policy: string): boolean => {
    const policyHash = createHash('sha256').update(policy).digest('base64url');
    if ((ofPolicy.get(policyHash) as number) >= UPLOAD_LIMITS.filesPerPolicy)
      throw new Refusal(UPLOAD_LIMIT_TEXTS.policyUsed, 429, 429);
    const now = clock.now();
    if ((ofUser.get(userId, now - DAY_MS) as number) >= UPLOAD_LIMITS.filesPerUserPerDay)
      throw new Refusal(UPLOAD_LIMIT_TEXTS.dayUsed, 429, 429);
    return insert.run(key, userId, policyHash, now).changes === 1;
  });

  return {
    /** Counts the upload against its policy and its user; false when the key is taken already. */
    reserve,
    /** Gives a reservation back: the upload did not store its file. */
    release: (key: string) => void remove.run(key),
  };
}

export type UploadsRepository = ReturnType<typeof createUploadsRepository>;
