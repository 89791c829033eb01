import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.ts';
import type { Db } from './database.ts';
import { unauthorized } from './envelope.ts';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export interface SignedInUser {
  id: number;
  phone: string;
  name: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the `requireUser` pre-handler; present on every route that needs a user. */
    user: SignedInUser;
  }
}

export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/** Tokens: 32 random bytes, handed out once, stored only as their hash. */
export function createTokenStore(db: Db, clock: Clock) {
  const insert = db.prepare('INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare(
    `SELECT u.id, u.phone, u.name FROM tokens t JOIN users u ON u.id = t.user_id
     WHERE t.hash = ? AND t.revoked = 0 AND t.expires_at > ? AND u.status = 'active'`,
  );
  const revoke = db.prepare('UPDATE tokens SET revoked = 1 WHERE user_id = ?');
  return {
    issue(userId: number): string {
      const token = randomBytes(32).toString('hex');
      const now = clock.now();
      insert.run(hashToken(token), userId, now, now + TOKEN_LIFETIME_MS);
      return token;
    },
    lookup(token: string): SignedInUser | undefined {
      if (!token || token.length > 200) return undefined;
      return find.get(hashToken(token), clock.now()) as SignedInUser | undefined;
    },
    revokeAll(userId: number): void {
      revoke.run(userId);
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;

/** The request's `Token` header; empty when there is none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token;
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/** Pre-handler for routes that need a signed-in user: HTTP 401 for a missing, unknown or expired token. */
export function requireUser(tokens: TokenStore) {
  return async (request: FastifyRequest, _reply: FastifyReply) => {
    const token = tokenOf(request);
    const user = token ? tokens.lookup(token) : undefined;
    if (!user) throw unauthorized();
    request.user = user;
  };
}
