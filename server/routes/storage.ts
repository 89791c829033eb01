import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../plugins/envelope.ts';
import { NoFields } from '../schemas/common.ts';
import { FileQuery, type FileQueryInput } from '../schemas/storage.ts';
import { fileOfKey, resizeCacheRoot, storageRoot } from '../storage/files.ts';
import { pictureFormatOfFile, servedType } from '../storage/picture-format.ts';
import { signedUploadFields } from '../storage/policy.ts';
import { parseImageProcess, resizedFile } from '../storage/resize.ts';
import { createResizeCache } from '../storage/resize-cache.ts';
import { receiveUpload, UPLOAD_FORM_LIMITS } from '../storage/upload.ts';

/** Where the file server lives; the app's FILE_URL points here unless its build names another. */
export const FILE_SERVER_PATH = '/obs/';
const SMALL_FILE_BYTES = 2 * 1024 * 1024;

const isStoredFile = (file: string | undefined) => !!file && existsSync(file) && statSync(file).isFile();

/**
 * The key of a stored file for an address. An address may carry a style mark after the file name
 * ("a.jpg-small", as the app's address rule writes it); a mark we keep no style for serves the file
 * as it is.
 */
function storedKey(root: string, key: string): string | undefined {
  if (isStoredFile(fileOfKey(root, key))) return key;
  const unmarked = /^(.+\.[A-Za-z0-9]+)-[A-Za-z0-9_]{1,40}$/.exec(key)?.[1];
  return unmarked && isStoredFile(fileOfKey(root, unmarked)) ? unmarked : undefined;
}

/**
 * The file server's address as the app must post to it: the FILE_SERVER_URL setting, or this
 * server as `npm start` announces it (on the port it listens on). Never taken from the request's
 * Host header, which the client writes.
 */
export function fileServerUrl(app: FastifyInstance): string {
  if (app.config.fileServerUrl) return app.config.fileServerUrl;
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : app.config.port;
  const host = app.config.host;
  const name = ['127.0.0.1', '0.0.0.0', '::', '::1', ''].includes(host)
    ? 'localhost'
    : host.includes(':')
      ? `[${host}]`
      : host;
  return `http://${name}:${port}${FILE_SERVER_PATH}`;
}

/** The gateway call that signs an upload for a signed-in user. */
export async function uploadSigningRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    'obs-form-data-upload',
    { schema: { body: NoFields }, onRequest: app.requireUser },
    async (request) =>
      ok(signedUploadFields(app.config.storageSecret, app.clock.now(), fileServerUrl(app), request.user.id)),
  );
}

/** The file server: signed form uploads, and files served as they are or resized and cached. */
export async function fileServerRoutes(app: FastifyInstance): Promise<void> {
  const root = storageRoot(app.config);
  const cache = createResizeCache(resizeCacheRoot(app.config), app.config.resizeCacheBytes);
  const notFound = () => new Refusal('文件不存在', 404, 404);
  // Only the file server takes multipart forms; kept in this scope, the parser's per-request hooks
  // cost the gateway calls nothing.
  await app.register(multipart, { limits: UPLOAD_FORM_LIMITS });

  const upload = async (request: any, reply: any) => {
    // The app may be served under another name than the file server's (localhost and 127.0.0.1):
    // the signed policy, not a cookie, allows the upload, so any page may read the answer.
    reply.header('access-control-allow-origin', '*');
    await receiveUpload(request, root, app.config.storageSecret, app.clock.now(), app.repositories.uploads);
    return reply.code(204).send();
  };
  app.post(FILE_SERVER_PATH, upload);
  app.post(FILE_SERVER_PATH.slice(0, -1), upload);

  app.get<{ Params: { '*': string }; Querystring: FileQueryInput }>(
    `${FILE_SERVER_PATH}*`,
    { schema: { querystring: FileQuery } },
    async (request, reply) => {
      const key = storedKey(root, request.params['*']);
      if (!key) throw notFound();
      const source = fileOfKey(root, key)!;
      // what the file is comes from its bytes: a key's name is the uploader's choice
      const format = pictureFormatOfFile(source);
      const { type, image } = servedType(format);
      const size = parseImageProcess(request.query['x-image-process']);
      if (typeof size === 'string') throw new Refusal(size, 400, 400);
      let file = source;
      if (size) {
        try {
          file = await resizedFile(source, format, cache, key, size);
        } catch (error) {
          if (error instanceof Refusal) throw error;
          request.log.info({ err: (error as Error).message, key }, 'picture not resizable');
          throw new Refusal('图片无法处理', 400, 400);
        }
      }
      const bytes = statSync(file).size;
      reply
        .type(type)
        .header('content-length', bytes)
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400');
      // Only pictures are shown in place; anything else uploaded is handed over as a download.
      if (!image) reply.header('content-disposition', 'attachment');
      // Pictures are small: sent from memory; anything big is streamed.
      return reply.send(bytes <= SMALL_FILE_BYTES ? readFileSync(file) : createReadStream(file));
    },
  );
}
