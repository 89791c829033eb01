import type { Library } from './library.ts';
import { STANDARD_FAILURE_TEXT } from './request-failures.ts';
import { endSession } from './session.ts';
import { isBasicData, isFn } from './types.ts';

type Done = (data: any) => void;
type Fail = (message: string, data: any, extra: any) => void;
type Values = Record<string, unknown>;

/** A record for `core.edit`: its plain members are sent; `parentWin`, `parentFrm`, `successFn` steer the default success. */
export interface EditRecord {
  id?: string | number;
  targetClass: string;
  unique?: string;
  update?: string;
  ignore?: string;
  conflict?: string;
  parentWin?: string;
  parentFrm?: string;
  successFn?: string;
  [member: string]: unknown;
}

declare module './library.ts' {
  interface Core {
    /**
     * Adds (no `id`) or changes a record of its `targetClass`. Without a done handler: the toast
     * "保存成功!", the record's `successFn` run in the opener's frame, and this window closed.
     *
     * @example core.edit({ targetClass: 'note', id: '', text: '…' }, (saved) => show(saved))
     */
    edit(record: EditRecord, quiet?: boolean | Done, done?: Done | Fail, fail?: Fail): void;
    /** The records of a class, newest first unless `order` ("name" or "name desc") is given. */
    all(targetClass: string, order?: string | Done, done?: Done | boolean, quiet?: boolean): void;
    detail(targetClass: string, id: unknown, done: Done, quiet?: boolean): void;
    /** Picker options of a class; the settings' members go along as form values. */
    enum(targetClass: string, settings?: Values | Done, done?: Done | boolean, quiet?: boolean): void;
  }
  interface Ajax {
    /**
     * Posts the record as a JSON body, adding `update`: its member names as they were. A refusal
     * shows its message; the fourth argument, when true, keeps it quiet, and when a handler, also runs.
     */
    edit(endpoint: unknown, record: Values, done?: Done, quietOrRefused?: unknown): void;
  }
  interface Zr {
    /** Reports this device and app as a sign-in record; a refusal signs the phone out. */
    recordUserMsg(): void;
  }
}

/** Members that steer the service rather than name a field to change. */
const NOT_UPDATED = new Set(['targetClass', 'unique', 'conflict', 'parentWin', 'parentFrm']);
const JSON_TIMEOUT_SECONDS = 90;
const SIGN_OUT_DELAY_MS = 300;
const DEVICE_MEMBERS = [
  'appVersion',
  'systemType',
  'systemVersion',
  'version',
  'deviceId',
  'deviceModel',
  'deviceName',
  'operatorInfo',
  'connectionType',
] as const;

export function installRecordService(lib: Library): void {
  const { core, ajax, zr, ct, view, log, win } = lib;
  const send = (path: string, values: Values, quiet: unknown, done?: Done, fail?: Fail) =>
    (quiet ? ajax.silent : ajax.post)(path, values, (data: any) => zr.execFn(done, data), fail ?? (() => {}));

  /** The default success of `edit`: tell the opener, then leave the editing window. */
  function savedByDefault(record: EditRecord) {
    zr.toast('保存成功!');
    if (zr.notEmpty(record.successFn)) {
      const param = lib.host?.pageParam ?? {};
      const winName = String(record.parentWin ?? param.win ?? '');
      zr.execFrmOther(winName, String(record.parentFrm ?? param.frm ?? ''), String(record.successFn));
    }
    view.closeWin();
  }

  core.edit = (record, quiet, done, fail) => {
    if (isFn(quiet)) [quiet, done, fail] = [false, quiet, done as Fail];
    const kept: Values = zr.filter(record, isBasicData);
    if (!('ignore' in kept) && !('update' in kept)) {
      kept.update = Object.keys(kept)
        .filter((name) => !NOT_UPDATED.has(name))
        .join(',');
    }
    const onSaved = isFn(done) ? (done as Done) : () => savedByDefault(record);
    send('add-or-edit', kept, quiet, onSaved, fail);
  };

  core.all = (targetClass, order, done, quiet) => {
    if (isFn(order)) [order, done, quiet] = [undefined, order, done as boolean];
    const values: Values = { targetClass };
    if (order != null) values.orderBy = order;
    send('get-all', values, quiet, done as Done);
  };

  core.detail = (targetClass, id, done, quiet) => send('get-detail', { id, targetClass }, quiet, done);

  core.enum = (targetClass, settings, done, quiet) => {
    if (isFn(settings)) [settings, done, quiet] = [undefined, settings, done as boolean];
    send('enum-select', zr.extend({ targetClass }, settings), quiet, done as Done);
  };

  ajax.edit = (endpoint, record, done, quietOrRefused) => {
    const url = zr.processUrl(endpoint);
    if (!url) {
      win.console.log('空url, 跳过');
      return;
    }
    record.update = Object.keys(record).filter((name) => name !== 'update');
    const token = zr.cache(ct.userToken);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (zr.notEmpty(token)) headers.Token = String(token);
    lib.host?.request(
      { url, method: 'POST', headers, timeout: JSON_TIMEOUT_SECONDS, json: record },
      (reply, failure) => {
        if (!quietOrRefused) ajax.loadend();
        if (failure || !reply) {
          // no sign-in window, whatever the status: this call may run while the user signs in
          const status = failure?.status ?? 0;
          log.error(`请求地址: ${url}`, `ERR-CODE: ${status}`, record);
          zr.toast(`${STANDARD_FAILURE_TEXT}\r\nERR-CODE: ${status}\r\n${url}`);
          return;
        }
        log.out(reply.body);
        const envelope = (reply.body ?? {}) as { code?: unknown; data?: unknown; message?: string };
        if (envelope.code === 0) {
          zr.execFn(done, envelope.data);
          return;
        }
        zr.alert(envelope.message);
        zr.execFn(quietOrRefused);
      },
    );
  };

  zr.recordUserMsg = () => {
    const device = lib.host?.device();
    const record: Values = {};
    for (const name of DEVICE_MEMBERS) record[name] = device?.[name];
    win.console.log('记录数据', JSON.stringify(record));
    ajax.edit(
      'app-login-record@lobby',
      record,
      () => win.console.log('记录成功'),
      () => {
        // the back end no longer accepts this user: sign the phone out too, once the alert is seen
        zr.timer(() => (win.utools ? win.utools.logout() : endSession(lib)), SIGN_OUT_DELAY_MS);
      },
    );
  };
}
