import type { DatePick, DatePickerType } from '../../../container/contract.ts';
import { toDate } from './datetime.ts';
import type { Library } from './library.ts';

export interface DatePickerSettings {
  type?: DatePickerType;
  /** Preset of the picker. */
  date?: string;
  /** Earliest day (or moment) accepted. */
  min?: string;
  /** Latest day accepted: the whole of that day (a moment when it has a time). */
  max?: string;
}

declare module './library.ts' {
  interface Datetime {
    /**
     * The container's date picker. A pick within `min` and `max` hands `handler` the date text
     * ("2024-03-05") and the time text ("8:5", as the picker gives it); outside, a toast says why.
     */
    datePicker(handler: (date: string, time: string) => unknown, settings?: DatePickerSettings): void;
  }
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A bound as a moment: a day's first instant, or with `endOfDay` its last; a time given counts as is. */
export function boundOf(text: string, endOfDay: boolean): Date {
  const [day = '', time] = String(text).trim().split(/\s+/);
  const moment = toDate(day);
  if (time) {
    const [h = 0, m = 0, s = 0] = time.split(':').map(Number);
    moment.setHours(h, m, s, 0);
  } else if (endOfDay) moment.setHours(23, 59, 59, 999);
  return moment;
}

export function installDatePicker(lib: Library): void {
  const { datetime, zr } = lib;
  datetime.datePicker = (handler, settings = {}) => {
    const type = settings.type ?? 'date';
    lib.host?.datePicker({ type, date: settings.date }, (pick: DatePick | null, error) => {
      if (!pick || error) return; // the user cancelled
      const date = `${pad(pick.year, 4)}-${pad(pick.month, 2)}-${pad(pick.day, 2)}`;
      const time = `${pick.hour}:${pick.minute}`;
      // a date-only picker means the whole day; the others the picked minute
      const picked =
        type === 'date'
          ? new Date(pick.year, pick.month - 1, pick.day)
          : new Date(pick.year, pick.month - 1, pick.day, pick.hour, pick.minute);
      if (settings.min && picked < boundOf(settings.min, false)) {
        zr.toast(`不得早于: ${settings.min}`);
        return;
      }
      if (settings.max && picked > boundOf(settings.max, true)) {
        zr.toast(`不得晚于: ${settings.max}`);
        return;
      }
      zr.execFn(handler, date, time);
    });
  };
}
