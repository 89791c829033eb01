import type { HostCallback, HostError } from './base.ts';
import type { MediaModules } from './media.ts';
import type { SharingModules } from './sharing.ts';

/** Dialogs, toasts, pickers and the plug-in modules. */

/** Which button closed a box, counted from 1 in the order the buttons were given; 0 for the back key. */
export interface ButtonAnswer {
  buttonIndex: number;
}

export interface ToastOptions {
  msg: string;
  /** Milliseconds on screen; 2000 unless given. */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

/** An alert or confirm box: buttons default to ["确定"] (alert) and ["确定", "取消"] (confirm). */
export interface MessageBoxOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export type PromptFieldType = 'text' | 'password' | 'number' | 'email' | 'url';

export interface PromptOptions extends MessageBoxOptions {
  /** Preset text of the field. */
  text?: string;
  type?: PromptFieldType;
}

export interface PromptAnswer extends ButtonAnswer {
  text: string;
}

/** Buttons are numbered from 1 in order; the cancel button (and a tap beside the sheet) comes last. */
export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
  /** The number of a button drawn highlighted: the sheet's own answer beside a list to choose from. */
  highlight?: number;
}

export type DatePickerType = 'date' | 'time' | 'date_time';

export interface DatePickerOptions {
  type?: DatePickerType;
  /** Preset: "2024-03-05", "2024-03-05 08:30" or "08:30"; today and now unless given. */
  date?: string;
}

/** The picked moment; month and day count from 1. Parts the picker type has not are today's. */
export interface DatePick {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  /** Blocks taps on the pages while shown; true unless given. */
  modal?: boolean;
}

/** Why a dialog answered without a result (the date picker cancelled, for one). */
export const DIALOG_CANCELLED: HostError = { code: 1, msg: 'cancelled' };

/**
 * Dialogs drawn by the container above every window. Each answers only the page that asked, later,
 * on that page's own event loop.
 */
export interface HostDialogs {
  toast(options: ToastOptions): void;
  alert(options: MessageBoxOptions, callback?: HostCallback<ButtonAnswer>): void;
  confirm(options: MessageBoxOptions, callback?: HostCallback<ButtonAnswer>): void;
  prompt(options: PromptOptions, callback?: HostCallback<PromptAnswer>): void;
  actionSheet(options: ActionSheetOptions, callback?: HostCallback<ButtonAnswer>): void;
  /** Answers the pick, or `null` with the error `DIALOG_CANCELLED` when the user cancels. */
  datePicker(options: DatePickerOptions, callback: HostCallback<DatePick | null>): void;
  showProgress(options?: ProgressOptions): void;
  hideProgress(): void;
  /**
   * A plug-in module by its name. An unknown name, or an operation the module has not, throws a
   * `HostModuleError` with its code instead of answering quietly.
   */
  requireModule<K extends keyof HostModules>(name: K): HostModules[K];
}

/** The plug-in modules a page may ask for by name. */
export interface HostModules extends MediaModules, SharingModules {
  dialogBox: DialogBoxModule;
  regionSelector: RegionSelectorModule;
}

export type HostModuleErrorCode = 'MODULE_UNKNOWN' | 'OPERATION_UNKNOWN';

/** The names the dialog box module closes its dialogs by: list dialog, bottom menu, yes/no box. */
export type DialogBoxName = 'scene' | 'actionMenu' | 'alert';

/**
 * What happened in a dialog of the dialog box module: `cell` (a line of the list dialog), `item` or
 * `cancel` (the bottom menu), `left` or `right` (the yes/no box), `outside` (a tap beside the
 * dialog). `index` is the line or item from 0, else -1. The dialog stays open until it is closed
 * by its name.
 */
export interface DialogBoxEvent {
  eventType: 'cell' | 'item' | 'cancel' | 'left' | 'right' | 'outside';
  index: number;
}

export interface ListDialogOptions {
  title?: string;
  content?: string;
  lines: string[];
  width: number;
  height: number;
  lineHeight: number;
}

export interface BottomMenuOptions {
  items: Array<{ text: string; icon: string }>;
  height: number;
  columns: number;
  iconSize: number;
  captionSize: number;
  cancelText: string;
  /** Height of the cancel bar and size of its text; the menu's own look when not given. */
  cancelHeight?: number;
  cancelSize?: number;
}

export interface YesNoBoxOptions {
  title: string;
  msg: string;
  leftText: string;
  rightText: string;
  width: number;
  buttonHeight: number;
  /** Distance of the left button from the box's edge. */
  buttonInset: number;
}

export interface DialogBoxModule {
  listDialog(options: ListDialogOptions, callback: HostCallback<DialogBoxEvent>): void;
  bottomMenu(options: BottomMenuOptions, callback: HostCallback<DialogBoxEvent>): void;
  yesNoBox(options: YesNoBoxOptions, callback: HostCallback<DialogBoxEvent>): void;
  /** Closes the open dialog of that name; without the right name nothing closes. */
  close(options: { dialogName: DialogBoxName }): void;
}

export interface RegionLevel {
  name: string;
  adcode: string;
}

/** `levels`: the chosen province, then city and district when chosen. Empty when cancelled. */
export interface RegionAnswer {
  eventType: 'ok' | 'cancel';
  levels: RegionLevel[];
}

export interface RegionSelectorOptions {
  /** The region list file inside the app package (`res/json/address`). */
  source: string;
  title: string;
  cancelText: string;
  okText: string;
  rows: number;
  rowHeight: number;
  /** Dims the pages behind the selector. */
  mask: boolean;
}

export interface RegionSelectorModule {
  /** Shows the selector; it closes itself on either button and answers once. */
  open(options: RegionSelectorOptions, callback: HostCallback<RegionAnswer>): void;
}
