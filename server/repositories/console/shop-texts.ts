import sanitizeHtml from 'sanitize-html';
import type { Clock } from '../../clock.ts';
import { shopTimeText } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import { CONTACT_PICTURE } from '../catalogue.ts';
import type { Actor, ChangeLog } from './change-log.ts';
import { plainText } from './input.ts';
import { writeTransaction } from './write-transaction.ts';

export const POLICY_TYPES = { 0: '用户协议', 1: '隐私政策' } as const;
export type PolicyType = 0 | 1;

/**
 * The policy texts are shown by the app as markup, in the app's own pages: only the plain
 * formatting tags of a document survive a save, with no attributes, so no script, style, frame or
 * link can reach a customer's screen through them.
 */
const POLICY_MARKUP: sanitizeHtml.IOptions = {
  allowedTags: ['h3', 'h4', 'h5', 'p', 'br', 'strong', 'b', 'em', 'i', 'u', 'ul', 'ol', 'li'],
  allowedAttributes: {},
  disallowedTagsMode: 'discard',
};
export const cleanPolicyMarkup = (markup: string) => sanitizeHtml(markup, POLICY_MARKUP).trim();

/** The texts and pictures of the app that are no goods: the policy texts and the contact picture. */
export function createShopTexts(db: Db, clock: Clock, audit: ChangeLog) {
  const policies = db.prepare(
    'SELECT type, title, info_text AS infoText, updated_at AS updatedAt FROM system_info ORDER BY type',
  );
  const policy = db.prepare('SELECT type, title, info_text AS infoText FROM system_info WHERE type = ?');
  const savePolicy = db.prepare(
    `INSERT INTO system_info (type, title, info_text, updated_at) VALUES (@type, @title, @infoText, @now)
     ON CONFLICT (type) DO UPDATE SET title = @title, info_text = @infoText, updated_at = @now`,
  );
  const setting = db.prepare('SELECT value FROM shop_settings WHERE name = ?').pluck();
  const saveSetting = db.prepare(
    `INSERT INTO shop_settings (name, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  const dropSetting = db.prepare('DELETE FROM shop_settings WHERE name = ?');

  return {
    listPolicies: () =>
      (policies.all() as any[]).map((row) => ({
        type: row.type,
        title: row.title,
        infoText: row.infoText,
        updateTime: shopTimeText(row.updatedAt),
      })),

    /** Saves a policy text; answers the markup as kept, after the clean-up. */
    savePolicy: writeTransaction(db, (actor: Actor, type: PolicyType, title: string, markup: string) => {
      if (!(type in POLICY_TYPES)) throw new Refusal('没有这种协议');
      const values = {
        type,
        title: plainText(title, '标题', 30),
        infoText: cleanPolicyMarkup(markup),
        now: clock.now(),
      };
      if (!values.infoText) throw new Refusal('请填写正文');
      if (values.infoText.length > 100_000) throw new Refusal('正文最多100000个字');
      const before = policy.get(type) as { title: string; infoText: string } | undefined;
      savePolicy.run(values);
      audit.record(
        actor,
        'policy.update',
        POLICY_TYPES[type],
        before ? { title: before.title, infoText: before.infoText } : null,
        { title: values.title, infoText: values.infoText },
      );
      return values.infoText;
    }),

    /** Sets the contact picture; '' goes back to the app's own. */
    setContactPicture: writeTransaction(db, (actor: Actor, key: string) => {
      const before = (setting.get(CONTACT_PICTURE) as string | undefined) ?? '';
      if (key) saveSetting.run(CONTACT_PICTURE, key, clock.now());
      else dropSetting.run(CONTACT_PICTURE);
      audit.record(actor, 'contact.picture', '客服二维码', { picture: before }, { picture: key });
    }),
  };
}

export type ShopTexts = ReturnType<typeof createShopTexts>;
