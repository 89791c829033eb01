import { createHmac, timingSafeEqual } from 'node:crypto';

/** Every upload of the app lies under this folder of the bucket. */
export const UPLOAD_PREFIX = 'qalvon/app/';
export const UPLOAD_ACL = 'public-read';
export const UPLOAD_CONTENT_TYPE = 'image/jpeg';
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
export const POLICY_LIFETIME_MS = 15 * 60_000;
/** The access key id the app hands back with every upload; the secret behind it is STORAGE_SECRET. */
export const ACCESS_KEY_ID = 'qingzhi-app';

export interface UploadPolicy {
  expiration: string;
  /** The signed-in user the policy was made for; the caps on stored files count against this user. */
  uploader: number;
  conditions: [
    Record<string, string>,
    Record<string, string>,
    ['starts-with', '$key', string],
    ['content-length-range', number, number],
  ];
}

const sign = (secret: string, policy: string) => createHmac('sha256', secret).update(policy).digest('base64');

/** The signed upload fields the app passes to the storage service unchanged. */
export function signedUploadFields(secret: string, now: number, domain: string, uploader: number) {
  const document: UploadPolicy = {
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    uploader,
    conditions: [
      { acl: UPLOAD_ACL },
      { 'content-type': UPLOAD_CONTENT_TYPE },
      ['starts-with', '$key', UPLOAD_PREFIX],
      ['content-length-range', 1, MAX_UPLOAD_BYTES],
    ],
  };
  const policy = Buffer.from(JSON.stringify(document)).toString('base64');
  return {
    acl: UPLOAD_ACL,
    contentType: UPLOAD_CONTENT_TYPE,
    policy,
    ak: ACCESS_KEY_ID,
    sign: sign(secret, policy),
    domain,
  };
}

export interface UploadForm {
  'x-obs-acl'?: string;
  'content-type'?: string;
  policy?: string;
  AccessKeyId?: string;
  signature?: string;
  key?: string;
}

/** The limits a valid, unexpired, correctly signed policy sets for this upload; a reason text otherwise. */
export function checkUploadForm(
  secret: string,
  now: number,
  form: UploadForm,
): { key: string; maxBytes: number; uploader: number; policy: string } | string {
  const { policy, signature, key } = form;
  if (!policy || !signature || !key || form.AccessKeyId !== ACCESS_KEY_ID) return '上传签名缺失';
  const expected = Buffer.from(sign(secret, policy));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return '上传签名无效';
  let document: UploadPolicy;
  try {
    document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    return '上传策略无效';
  }
  if (!(Date.parse(document.expiration) > now)) return '上传策略已过期';
  if (!Number.isSafeInteger(document.uploader)) return '上传策略无效';
  let maxBytes = MAX_UPLOAD_BYTES;
  for (const condition of document.conditions ?? []) {
    if (Array.isArray(condition)) {
      if (
        condition[0] === 'starts-with' &&
        condition[1] === '$key' &&
        !key.startsWith(String(condition[2]))
      ) {
        return '文件路径不在允许的目录下';
      }
      if (condition[0] === 'content-length-range') maxBytes = Math.min(maxBytes, Number(condition[2]));
    } else {
      if ('acl' in condition && form['x-obs-acl'] !== condition.acl) return '上传权限不符';
      if ('content-type' in condition && form['content-type'] !== condition['content-type'])
        return '文件类型不符';
    }
  }
  return { key, maxBytes, uploader: document.uploader, policy };
}
