import type { Library } from './library.ts';

/** What to upload: the files go under "qalvon/app/<path>/<date>/", each with the extension. */
export interface UploadRequest {
  path: string;
  /** Local file paths; emptied as they are sent. */
  files?: Array<string | Blob>;
  ext: string;
}

/** The fields the back end signs for an upload (`obs-form-data-upload`). */
export interface SignedUploadFields {
  acl: string;
  contentType: string;
  policy: string;
  ak: string;
  sign: string;
  domain: string;
}

declare module './library.ts' {
  interface Ajax {
    /**
     * Sends the files one after another to the object storage with fields the back end signs, then
     * hands the handler their object keys in order. It hides the progress indicator when it ends,
     * so a caller that wants one shows it first.
     *
     * @example ajax.uploadToOBSV2({ path: 'avatar', files: [path], ext: 'jpg' }, ([key]) => save(key));
     */
    uploadToOBSV2(request: UploadRequest, handler?: (keys: string[]) => void): void;
  }
}

export const UPLOAD_ROOT = 'qalvon/app/';
export const UPLOAD_INTERRUPTED = '上传图片被中断, 请您重新保存上传';
const SIGNING_GUARD_MS = 20_000;
const FILE_GUARD_MS = 90_000;
const FILE_TIMEOUT_SECONDS = 90;
const STORED = 204;

export function installObsUpload(lib: Library): void {
  const { ajax, zr, datetime, win } = lib;

  ajax.uploadToOBSV2 = (request, handler) => {
    const files = request?.files ?? [];
    const done = (keys: string[]) => {
      if (typeof handler === 'function') handler(keys);
    };
    if (files.length === 0) return done([]);
    let guard = zr.timer(() => ajax.loadend(), SIGNING_GUARD_MS);
    const folder = `${UPLOAD_ROOT}${request.path}/${datetime.date()}/`;
    const interrupted = () => {
      ajax.loadend();
      zr.alert(UPLOAD_INTERRUPTED);
    };

    // a fail reply ends the upload quietly; the guard above hides the indicator
    ajax.silent('obs-form-data-upload', {}, (fields: SignedUploadFields) => {
      const signed = {
        'x-obs-acl': fields.acl,
        'content-type': fields.contentType,
        policy: fields.policy,
        AccessKeyId: fields.ak,
        signature: fields.sign,
      };
      const keys: string[] = [];
      const sendNext = () => {
        const file = files.shift()!;
        const key = `${folder}${zr.ranChar(16)}.${request.ext}`;
        keys.push(key);
        win.console.log('upload file:', file);
        guard = zr.ctimer(guard);
        // the request itself goes on: its completion is handled below
        guard = zr.timer(interrupted, FILE_GUARD_MS);
        lib.host?.request(
          {
            url: fields.domain,
            method: 'POST',
            timeout: FILE_TIMEOUT_SECONDS,
            values: { ...signed, key },
            files: { file },
            replyType: 'text',
          },
          (reply) => {
            guard = zr.ctimer(guard);
            if (reply?.status !== STORED) return interrupted();
            if (files.length > 0) return sendNext();
            ajax.loadend();
            done(keys);
          },
        );
      };
      sendNext();
    });
  };
}
