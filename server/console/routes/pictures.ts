import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../../plugins/envelope.ts';
import { storageRoot } from '../../storage/files.ts';
import { MAX_UPLOAD_BYTES } from '../../storage/policy.ts';
import { isStoredPicture, STAFF_PICTURE_TEXTS, storeStaffPicture } from '../../storage/staff-pictures.ts';

/** Refuses a change that names a picture the shop's storage does not hold. */
export function mustBePictures(app: FastifyInstance, keys: (string | undefined)[]): void {
  const root = storageRoot(app.config);
  for (const key of keys) if (key && !isStoredPicture(root, key)) throw new Refusal('图片不存在，请重新上传');
}

/**
 * Picture uploads of the console (owners only): one file a form, into the server's own storage,
 * served by the file server in the sizes the app asks for. The answer is the picture's key.
 */
export async function pictureRoutes(api: FastifyInstance): Promise<void> {
  await api.register(multipart, {
    limits: { fields: 0, files: 1, parts: 2, headerPairs: 20, fileSize: MAX_UPLOAD_BYTES },
  });
  api.post('/pictures', { preHandler: api.requireStaff('owner') }, async (request) => {
    if (!request.isMultipart()) throw new Refusal(STAFF_PICTURE_TEXTS.empty);
    const file = await request.file();
    if (!file) throw new Refusal(STAFF_PICTURE_TEXTS.empty);
    const bytes = await file.toBuffer().catch(() => {
      throw new Refusal('图片过大，最大10MB');
    });
    if (file.file.truncated) throw new Refusal('图片过大，最大10MB');
    return ok({ key: await storeStaffPicture(storageRoot(api.config), bytes, api.clock.now()) });
  });
}
