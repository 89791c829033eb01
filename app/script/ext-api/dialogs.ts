import type { PromptFieldType } from '../../../container/contract.ts';
import type { Library } from './library.ts';

/** Settings of `input`: every member may be left out. */
export interface InputSettings {
  title?: string;
  msg?: string;
  /** Preset text of the field. */
  text?: string;
  type?: PromptFieldType;
  buttons?: string[];
}

type Handler = (...args: any[]) => unknown;

declare module './library.ts' {
  interface Zr {
    /** The container's toast, centred, for 2000 ms. */
    toast(message: unknown): void;
    /**
     * An alert box, titled "消息" unless a title is given; `onClose` runs when it closes.
     * A text as second argument is the title: `zr.alert('已保存', '完成')`.
     */
    alert(message: unknown, onClose?: Handler | string, title?: string): void;
    /**
     * A confirm box, titled "提示", buttons "确定" then "取消". Anything but "确定" counts as cancel.
     * A handler as third argument is the cancel handler: `zr.confirm('删除？', ok, cancel)`.
     */
    confirm(message: unknown, onOk?: Handler, title?: string | Handler, onCancel?: Handler): void;
    /** A prompt box; "确定" hands the typed text to `onOk`, anything else runs `onCancel`. */
    input(settings: InputSettings | undefined, onOk?: (text: string) => unknown, onCancel?: Handler): void;
    /** An action sheet with "取消": a button hands its position from 0 to `onChoice`. */
    sheetSelect(buttons: string[], onChoice?: (index: number) => unknown, onCancel?: Handler): void;
  }
}

export const TOAST_DURATION_MS = 2000;
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function installDialogs(lib: Library): void {
  const { zr } = lib;
  Object.assign(zr, {
    toast(message: unknown) {
      lib.host?.toast({ msg: text(message), duration: TOAST_DURATION_MS, location: 'middle' });
    },
    alert(message: unknown, onClose?: Handler | string, title?: string) {
      if (typeof onClose === 'string') [title, onClose] = [onClose, undefined];
      lib.host?.alert({ title: title ?? '消息', msg: text(message), buttons: ['确定'] }, () =>
        zr.execFn(onClose),
      );
    },
    confirm(message: unknown, onOk?: Handler, title?: string | Handler, onCancel?: Handler) {
      if (typeof title === 'function') [onCancel, title] = [title, undefined];
      lib.host?.confirm({ title: title ?? '提示', msg: text(message), buttons: ['确定', '取消'] }, (answer) =>
        zr.execFn(answer?.buttonIndex === 1 ? onOk : onCancel),
      );
    },
    input(settings: InputSettings = {}, onOk?: (text: string) => unknown, onCancel?: Handler) {
      const options = {
        title: text(settings.title),
        msg: text(settings.msg),
        text: text(settings.text),
        type: settings.type ?? 'text',
        buttons: settings.buttons ?? ['确定', '取消'],
      };
      lib.host?.prompt(options, (answer) => {
        if (answer?.buttonIndex === 1) zr.execFn(onOk, answer.text);
        else zr.execFn(onCancel);
      });
    },
    sheetSelect(buttons: string[], onChoice?: (index: number) => unknown, onCancel?: Handler) {
      const list = (buttons ?? []).map(text);
      lib.host?.actionSheet({ cancelTitle: '取消', buttons: list }, (answer) => {
        const reported = answer?.buttonIndex ?? 0;
        // the sheet numbers its buttons from 1, the cancel button after the last
        if (reported >= 1 && reported <= list.length) zr.execFn(onChoice, reported - 1);
        else zr.execFn(onCancel);
      });
    },
  } satisfies Partial<typeof zr>);
}
