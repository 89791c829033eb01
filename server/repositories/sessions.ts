import { hashToken } from '../plugins/auth.ts';
import type { Db } from '../plugins/database.ts';

/** Sessions of the app: one token each. Signing out ends one session; the user's others go on. */
export function createSessionsRepository(db: Db) {
  const revoke = db.prepare('UPDATE tokens SET revoked = 1 WHERE hash = ? AND revoked = 0');
  return {
    /** Revokes the token; true when it was still live. An empty or unknown token changes nothing. */
    signOut(token: string): boolean {
      if (!token || token.length > 200) return false;
      return revoke.run(hashToken(token)).changes === 1;
    },
  };
}
