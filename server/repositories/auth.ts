import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Clock } from '../clock.ts';
import type { Db } from '../plugins/database.ts';
import { Refusal } from '../plugins/envelope.ts';
import type { AccountRepository } from './account.ts';
import {
  CODE_PATTERN,
  DAY_MS,
  HOUR_MS,
  SIGN_IN_RULES as RULES,
  SIGN_IN_TEXTS as TEXTS,
} from './sign-in-rules.ts';

export interface SignedIn {
  userId: number;
  phone: string;
  name: string;
  registered: boolean;
}

/**
 * SMS sign-in: codes of six digits from a secure random source, stored as keyed hashes, with the
 * limits of SIGN_IN_RULES. Every check and its counter update run in one transaction.
 */
export function createAuthRepository(db: Db, clock: Clock, secret: string, accounts: AccountRepository) {
  const hashKey = createHmac('sha256', secret).update('sms-code-hash').digest();
  const hashCode = (phone: string, code: string) =>
    createHmac('sha256', hashKey).update(`${phone}:${code}`).digest();

  const lastSend = db.prepare('SELECT max(created_at) AS at FROM sms_codes WHERE phone = ?');
  const sendsOfPhone = db.prepare('SELECT count(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?');
  const sendsOfClient = db.prepare(
    'SELECT count(*) AS n FROM sms_codes WHERE client_ip = ? AND created_at > ?',
  );
  const sendsOfClientToPhone = db.prepare(
    'SELECT count(*) AS n FROM sms_codes WHERE client_ip = ? AND phone = ? AND created_at > ?',
  );
  const spendOpen = db.prepare('UPDATE sms_codes SET spent_at = ? WHERE phone = ? AND spent_at IS NULL');
  const insertCode = db.prepare(
    'INSERT INTO sms_codes (phone, code_hash, client_ip, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const spendOne = db.prepare('UPDATE sms_codes SET spent_at = ? WHERE id = ? AND spent_at IS NULL');
  const liveCodes = db.prepare(
    `SELECT id, code_hash AS hash FROM sms_codes
     WHERE phone = ? AND spent_at IS NULL AND expires_at > ? AND wrong_tries < ?
     ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  const wrongOfClient = db.prepare(
    'SELECT count(*) AS n FROM sign_in_failures WHERE client_ip = ? AND at > ?',
  );
  const addWrong = db.prepare('INSERT INTO sign_in_failures (phone, client_ip, at) VALUES (?, ?, ?)');
  const countWrongOnCode = db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?');
  const findUser = db.prepare("SELECT id, phone, name FROM users WHERE phone = ? AND status = 'active'");
  const addUser = db.prepare('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?)');

  const count = (statement: Database.Statement<[string, number]>, key: string, since: number) =>
    (statement.get(key, since) as { n: number }).n;

  const startSend = db.transaction((phone: string, clientIp: string) => {
    const now = clock.now();
    if (count(sendsOfClient, clientIp, now - HOUR_MS) >= RULES.sendsPerClientPerHour)
      throw new Refusal(TEXTS.clientLimit);
    if (count(sendsOfClient, clientIp, now - DAY_MS) >= RULES.sendsPerClientPerDay)
      throw new Refusal(TEXTS.clientLimit);
    const last = (lastSend.get(phone) as { at: number | null }).at;
    if (last !== null && now - last < RULES.sendGapMs) {
      throw new Refusal(TEXTS.sendTooSoon(Math.ceil((RULES.sendGapMs - (now - last)) / 1000)));
    }
    if (count(sendsOfPhone, phone, now - HOUR_MS) >= RULES.sendsPerPhonePerHour)
      throw new Refusal(TEXTS.sendHourLimit);
    if (count(sendsOfPhone, phone, now - DAY_MS) >= RULES.sendsPerPhonePerDay)
      throw new Refusal(TEXTS.sendDayLimit);
    const toPhone = sendsOfClientToPhone.get(clientIp, phone, now - DAY_MS) as { n: number };
    if (toPhone.n >= RULES.sendsPerClientPerPhonePerDay) throw new Refusal(TEXTS.sendDayLimit);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const id = insertCode.run(phone, hashCode(phone, code), clientIp, now, now + RULES.codeLifetimeMs)
      .lastInsertRowid as number;
    return { id, code };
  });

  const recordWrong = (phone: string, clientIp: string, codeIds: number[]) => {
    addWrong.run(phone, clientIp, clock.now());
    for (const id of codeIds) countWrongOnCode.run(id);
  };

  /** Checks the code; a refusal still records the wrong try, so it is thrown after the commit. */
  const checkAndSignIn = db.transaction(
    (phone: string, code: string, clientIp: string): SignedIn | string => {
      const now = clock.now();
      if (count(wrongOfClient, clientIp, now - HOUR_MS) >= RULES.wrongTriesPerClientPerHour)
        return TEXTS.clientLimit;
      const live = liveCodes.all(phone, now, RULES.wrongTriesPerCode, RULES.liveCodesChecked) as {
        id: number;
        hash: Buffer;
      }[];
      const hash = hashCode(phone, code);
      // every live code is compared, so the time taken does not tell which one matched
      const matches = live.map((sent) => timingSafeEqual(sent.hash, hash));
      // Without a live code nothing is guessed: the try counts against the client address only.
      // The answer is the same either way, so it tells nobody that the owner just asked for a code.
      if (!CODE_PATTERN.test(code) || !matches.includes(true)) {
        recordWrong(
          phone,
          clientIp,
          live.map((sent) => sent.id),
        );
        return TEXTS.wrongCode;
      }
      // signed in: the number's other codes have done their work
      spendOpen.run(now, phone);
      const known = findUser.get(phone) as { id: number; phone: string; name: string } | undefined;
      if (known) return { userId: known.id, phone: known.phone, name: known.name, registered: false };
      const name = `用户${phone.slice(-4)}`;
      const userId = addUser.run(phone, name, now).lastInsertRowid as number;
      // new-user coupons for a number's first account only; a later one keeps the referrer link
      accounts.opened(userId, phone);
      return { userId, phone, name, registered: true };
    },
  );

  return {
    /** Makes and records a new code for the number, or refuses by the sending limits. */
    startSend: (phone: string, clientIp: string) => startSend(phone, clientIp),
    /** A code that could not be delivered is spent at once. */
    abandonSend: (codeId: number) => void spendOne.run(clock.now(), codeId),
    /** Signs in with a code, registering a number not known yet; refuses a wrong, dead or limited try. */
    signIn(phone: string, code: string, clientIp: string): SignedIn {
      const outcome = checkAndSignIn(phone, code, clientIp);
      if (typeof outcome === 'string') throw new Refusal(outcome);
      return outcome;
    },
  };
}
