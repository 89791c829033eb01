import type { DialogBoxModule, DialogBoxName } from '../../../container/contract.ts';
import type { Library } from './library.ts';

/** An option of `selected`: a text, or a record with at least the `text` shown. */
export type SelectOption = string | { text: string; [field: string]: unknown };

export interface MenuItem {
  text: string;
  icon: string;
}

declare module './library.ts' {
  interface Zr {
    /**
     * A list dialog of the options; a tap on a line hands its position and the option as given to
     * `onChoice`. Any tap closes it.
     */
    selected(
      options: SelectOption[] | undefined,
      onChoice?: (index: number, option: SelectOption) => unknown,
      texts?: { title?: string; content?: string },
      width?: number,
    ): void;
    /** A bottom menu of icons with captions and "取消"; `handler` gets the index the menu reports. */
    openMenuDialog(items: MenuItem[], handler?: (index: number) => unknown): void;
    /** A yes/no box: "否" on the left, "是" on the right. */
    dialogAlertAll(title: string, message: string, onYes?: () => unknown, onNo?: () => unknown): void;
  }
}

export const NO_OPTIONS_TEXT = '没有指定选项组';

export function installDialogBox(lib: Library): void {
  const { zr, log } = lib;
  const module = (): DialogBoxModule | undefined => lib.host?.requireModule('dialogBox');
  // The module leaves every dialog open until it is closed by its name, so each answer closes it
  // first (without the name, iOS would leave it standing).
  const closing = (box: DialogBoxModule, dialogName: DialogBoxName) => () => box.close({ dialogName });

  Object.assign(zr, {
    selected(
      options: SelectOption[] | undefined,
      onChoice?: (index: number, option: SelectOption) => unknown,
      texts: { title?: string; content?: string } = {},
      width = 200,
    ) {
      const given = Array.isArray(options) ? options : [];
      if (given.length === 0) {
        log.error(NO_OPTIONS_TEXT);
        return;
      }
      const box = module();
      if (!box) return;
      const records = given.map((option) =>
        typeof option === 'object' && option ? option : { text: option },
      );
      const close = closing(box, 'scene');
      box.listDialog(
        {
          title: texts?.title,
          content: texts?.content,
          lines: records.map((r) => String(r.text ?? '')),
          width,
          height: Math.round((lib.host?.device().winHeight ?? 0) / 2),
          lineHeight: 60,
        },
        (event) => {
          close();
          if (event?.eventType === 'cell') zr.execFn(onChoice, event.index, given[event.index]);
        },
      );
    },
    openMenuDialog(items: MenuItem[], handler?: (index: number) => unknown) {
      const box = module();
      if (!box) return;
      const list = items ?? [];
      const close = closing(box, 'actionMenu');
      box.bottomMenu(
        { items: list, height: 230, columns: list.length, iconSize: 60, captionSize: 12, cancelText: '取消' },
        (event) => {
          close();
          zr.execFn(handler, event?.index);
        },
      );
    },
    dialogAlertAll(title: string, message: string, onYes?: () => unknown, onNo?: () => unknown) {
      const box = module();
      if (!box) return;
      const close = closing(box, 'alert');
      const options = {
        title: String(title ?? ''),
        msg: String(message ?? ''),
        leftText: '否',
        rightText: '是',
        width: 300,
        buttonHeight: 40,
        buttonInset: zr.isIOS() ? 15 : 50,
      };
      box.yesNoBox(options, (event) => {
        if (event?.eventType === 'right') zr.execFn(onYes);
        else if (event?.eventType === 'left') zr.execFn(onNo);
        close();
      });
    },
  } satisfies Partial<typeof zr>);
}
