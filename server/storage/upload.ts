import { createWriteStream, existsSync, linkSync, mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../plugins/envelope.ts';
import type { UploadsRepository } from '../repositories/uploads.ts';
import { fileOfKey } from './files.ts';
import { checkUploadForm, MAX_UPLOAD_BYTES, type UploadForm } from './policy.ts';

const badForm = (message: string) => new Refusal(message, 400, 400);
const FORM_FIELDS = new Set(['x-obs-acl', 'content-type', 'policy', 'AccessKeyId', 'signature', 'key']);

/**
 * What the multipart parser may take in one upload form: the six signed fields (the policy is a few
 * hundred bytes) and one file. The parser keeps every field in memory, so both the number and the
 * size of fields are small; anything beyond is refused, never buffered.
 */
export const UPLOAD_FORM_LIMITS = {
  fields: 10,
  fieldSize: 4096,
  fieldNameSize: 100,
  files: 1,
  parts: 12,
  headerPairs: 20,
  fileSize: MAX_UPLOAD_BYTES,
} as const;

interface Written {
  key: string;
  target: string;
  partial: string;
}

/**
 * Takes a form upload: the signed fields first, the file last (as the storage service wants it).
 * The policy and the caps are checked before a byte of the file is read; the file is written under
 * a temporary name and put in place only after the whole form has been read and found sound, so a
 * refused form stores nothing.
 */
export async function receiveUpload(
  request: FastifyRequest,
  root: string,
  secret: string,
  now: number,
  uploads: UploadsRepository,
): Promise<string> {
  if (!request.isMultipart()) throw badForm('请以表单方式上传文件');
  const form: UploadForm & Record<string, string> = {};
  let written: Written | undefined;
  let stored = false;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (part.valueTruncated || part.fieldnameTruncated) throw badForm('表单字段过长');
        if (FORM_FIELDS.has(part.fieldname) && typeof part.value === 'string')
          form[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || written) {
        part.file.resume();
        throw badForm('表单中只能有一个名为 file 的文件');
      }
      const refuse = (error: Refusal) => {
        part.file.resume();
        return error;
      };
      const checked = checkUploadForm(secret, now, form);
      if (typeof checked === 'string') throw refuse(new Refusal(checked, 403, 403));
      const target = fileOfKey(root, checked.key);
      if (!target) throw refuse(badForm('文件路径不合法'));
      const taken = () => new Refusal('文件已存在', 409, 409);
      if (existsSync(target)) throw refuse(taken());
      let reserved: boolean;
      try {
        reserved = uploads.reserve(checked.key, checked.uploader, checked.policy);
      } catch (error) {
        throw refuse(error as Refusal);
      }
      if (!reserved) throw refuse(taken());
      written = {
        key: checked.key,
        target,
        partial: `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`,
      };
      mkdirSync(dirname(target), { recursive: true });
      await pipeline(part.file, createWriteStream(written.partial));
      const size = statSync(written.partial).size;
      if (part.file.truncated || size > checked.maxBytes) throw new Refusal('文件过大', 413, 413);
      if (size === 0) throw badForm('文件为空');
    }
    if (!written) throw badForm('表单中没有文件');
    try {
      // a link never replaces a file that another upload has put there meanwhile
      linkSync(written.partial, written.target);
    } catch {
      throw new Refusal('文件已存在', 409, 409);
    }
    stored = true;
    return written.key;
  } catch (error) {
    if (error instanceof Refusal) throw error;
    request.log.info({ err: (error as Error).message }, 'broken upload form');
    throw badForm('上传表单无效');
  } finally {
    if (written) {
      rmSync(written.partial, { force: true });
      if (!stored) uploads.release(written.key);
    }
  }
}
