import { toLen } from './format.ts';
import type { Library } from './library.ts';

export interface DateParts {
  text: string;
  year: number;
  month: number;
  date: number;
  fullMonth: string;
  fullDate: string;
  week: number;
}

export interface TimeParts {
  text: string;
  hour: number;
  min: number;
  sec: number;
  fullHour: string;
  fullMin: string;
  fullSec: string;
}

declare module './library.ts' {
  interface Datetime {
    now(): Date;
    /** Today as a date text (2024-03-05). */
    date(): string;
    /** Now as a time text (08:05:09). */
    time(): string;
    /** The local date of a date text, in every time zone (never read as UTC). */
    toDate(text: string): Date;
    /** Today with the hours, minutes and seconds of a time text. */
    toTime(text: string): Date;
    convertDate(year: number, month: number, day: number): string;
    formatDate(date: Date): string;
    convertTime(hours: number, minutes: number, seconds: number): string;
    formatTime(date: Date): string;
    splitDate(date: Date | string): DateParts;
    splitTime(time: Date | string): TimeParts;
    /** 0 for Sunday to 6 for Saturday. */
    week(date: Date | string): number;
    /** "日", "一" … "六". */
    weekText(date: Date | string): string;
    /** The date text of the date moved by that many days; a number alone counts from now. */
    addDay(date: Date | string | number, days?: number): string;
    /** Hours east of UTC (8 in China, fractions for half-hour zones). */
    zone(): number;
    /** "UTC+8", "UTC0", "UTC+5.5", "UTC-5". */
    zoneText(zone?: number): string;
  }
}

const WEEK_TEXTS = ['日', '一', '二', '三', '四', '五', '六'];
const two = (n: number) => toLen(n, 2);

export const convertDate = (year: number, month: number, day: number) => `${year}-${two(month)}-${two(day)}`;
export const convertTime = (h: number, m: number, s: number) => `${two(h)}:${two(m)}:${two(s)}`;
export const formatDate = (d: Date) => convertDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
export const formatTime = (d: Date) => convertTime(d.getHours(), d.getMinutes(), d.getSeconds());

/** A part that is not a number (a time after the day, a missing part) gives an invalid date. */
const numbers = (text: string, by: string) =>
  String(text)
    .split(by)
    .map((p) => (p.trim() === '' ? Number.NaN : Number(p)));

export function toDate(text: string): Date {
  const [year, month, day] = numbers(text, '-');
  // built from local parts: "2024-02-10" read as UTC would be 9 February west of UTC
  const date = new Date(year!, month! - 1, day);
  if (year! >= 0 && year! < 100) date.setFullYear(year!); // two-digit years are not 19xx
  return date;
}

export function toTime(text: string): Date {
  const [h, m, s] = numbers(text, ':');
  const date = new Date();
  date.setHours(h!, m, s);
  return date;
}

export function installDatetime(lib: Library): void {
  const asDate = (v: Date | string) => (typeof v === 'string' ? toDate(v) : v);
  const zone = () => -new Date().getTimezoneOffset() / 60;
  const week = (v: Date | string) => asDate(v).getDay();
  Object.assign(lib.datetime, {
    now: () => new Date(),
    date: () => formatDate(new Date()),
    time: () => formatTime(new Date()),
    toDate,
    toTime,
    convertDate,
    formatDate,
    convertTime,
    formatTime,
    splitDate(v: Date | string): DateParts {
      const d = asDate(v);
      const [month, date] = [d.getMonth() + 1, d.getDate()];
      const parts = { year: d.getFullYear(), month, date, fullMonth: two(month), fullDate: two(date) };
      return { text: formatDate(d), ...parts, week: d.getDay() };
    },
    splitTime(v: Date | string): TimeParts {
      const d = typeof v === 'string' ? toTime(v) : v;
      const [hour, min, sec] = [d.getHours(), d.getMinutes(), d.getSeconds()];
      return {
        text: formatTime(d),
        hour,
        min,
        sec,
        fullHour: two(hour),
        fullMin: two(min),
        fullSec: two(sec),
      };
    },
    week,
    weekText: (v: Date | string) => WEEK_TEXTS[week(v)],
    addDay(v: Date | string | number, days?: number) {
      const [date, count] = typeof v === 'number' ? [new Date(), v] : [asDate(v), days ?? 0];
      date.setDate(date.getDate() + count);
      return formatDate(date);
    },
    zone,
    zoneText(z = zone()) {
      return z > 0 ? `UTC+${z}` : z === 0 ? 'UTC0' : `UTC${z}`;
    },
  } satisfies Partial<typeof lib.datetime>);
}
