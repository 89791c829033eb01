import { createWriteStream, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../plugins/envelope.ts';
import { fileOfKey } from './files.ts';
import { checkUploadForm, type UploadForm } from './policy.ts';

const badForm = (message: string) => new Refusal(message, 400, 400);
const FORM_FIELDS = new Set(['x-obs-acl', 'content-type', 'policy', 'AccessKeyId', 'signature', 'key']);

/**
 * Takes a form upload: the signed fields first, the file last (as the storage service wants it).
 * The policy is checked before a byte of the file is written; the file lands under a temporary name
 * and is renamed into place only when complete.
 */
export async function receiveUpload(
  request: FastifyRequest,
  root: string,
  secret: string,
  now: number,
): Promise<string> {
  if (!request.isMultipart()) throw badForm('请以表单方式上传文件');
  const form: UploadForm & Record<string, string> = {};
  let stored: string | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (FORM_FIELDS.has(part.fieldname) && typeof part.value === 'string')
          form[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== 'file' || stored) {
        part.file.resume();
        throw badForm('表单中只能有一个名为 file 的文件');
      }
      const checked = checkUploadForm(secret, now, form);
      if (typeof checked === 'string') {
        part.file.resume();
        throw new Refusal(checked, 403, 403);
      }
      const target = fileOfKey(root, checked.key);
      if (!target) {
        part.file.resume();
        throw badForm('文件路径不合法');
      }
      if (existsSync(target)) {
        part.file.resume();
        throw new Refusal('文件已存在', 409, 409);
      }
      mkdirSync(dirname(target), { recursive: true });
      const partial = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.partial`;
      try {
        await pipeline(part.file, createWriteStream(partial));
        const size = statSync(partial).size;
        if (part.file.truncated || size > checked.maxBytes) throw new Refusal('文件过大', 413, 413);
        if (size === 0) throw badForm('文件为空');
        renameSync(partial, target);
      } finally {
        rmSync(partial, { force: true });
      }
      stored = checked.key;
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    request.log.info({ err: (error as Error).message }, 'broken upload form');
    throw badForm('上传表单无效');
  }
  if (!stored) throw badForm('表单中没有文件');
  return stored;
}
