/*
 * Offers a date or time choice through the column sheet, which knows only row numbers, and
 * translates between those rows and a DatePick. A row counts from its column's first value, and
 * the sheet asks for fresh rows and a corrected choice after each tap. Fields without a column
 * keep the preset's value, so a time-only pick still carries a date.
 */
import {
  type DatePick,
  type DatePickerOptions,
  DIALOG_CANCELLED,
  type HostCallback,
} from '../../contract.ts';
import type { Asker } from './asker.ts';
import { showColumnSheet } from './column-sheet.ts';
import type { DialogLayer } from './layer.ts';

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Months count from 1 here, so day 0 of Date's zero-based `month` is the last day of ours: (2024,
 * 2) gives 29.
 */
const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The preset of the picker: "2024-03-05", "2024-03-05 08:30" or "08:30"; now for what is missing. */
export function parsePreset(text: string | undefined, now = new Date()): DatePick {
  const pick: DatePick = {
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: now.getHours(),
    minute: now.getMinutes(),
  };
  const date = /(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text ?? '');
  if (date) {
    const [year, month, day] = date.slice(1).map(Number) as [number, number, number];
    // The date is taken whole or not at all: "2024-02-30" leaves today's year, month and day.
    if (month >= 1 && month <= 12 && day >= 1 && day <= daysIn(year, month))
      Object.assign(pick, { year, month, day });
  }
  // The time must start the text or follow white space, so "2024-03-05T08:30" keeps the current
  // time.
  const time = /(?:^|\s)(\d{1,2}):(\d{1,2})/.exec(text ?? '');
  if (time) {
    const [hour, minute] = time.slice(1).map(Number) as [number, number];
    if (hour < 24 && minute < 60) Object.assign(pick, { hour, minute });
  }
  return pick;
}

type Part = 'year' | 'month' | 'day' | 'hour' | 'minute';
const PARTS: Record<string, Part[]> = {
  date: ['year', 'month', 'day'],
  time: ['hour', 'minute'],
  date_time: ['year', 'month', 'day', 'hour', 'minute'],
};
const LABELS: Record<Part, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** The container's date picker: columns of year, month and day and/or hour and minute. */
export function createDatePicker(layer: DialogLayer, askerNow: () => Asker) {
  return (options: DatePickerOptions, callback: HostCallback<DatePick | null>) => {
    const asker = askerNow();
    const parts = PARTS[options.type ?? 'date'] ?? PARTS.date!;
    const preset = parsePreset(options.date);
    // A preset outside the usual years widens the column; with 1850 and a first year of 1900 its
    // starting row would be -50.
    const firstYear = Math.min(FIRST_YEAR, preset.year);
    // each column as a first value and a last one (the days depend on the month picked)
    const bounds: Record<Part, (pick: DatePick) => [number, number]> = {
      year: () => [firstYear, Math.max(LAST_YEAR, preset.year)],
      month: () => [1, 12],
      day: (pick) => [1, daysIn(pick.year, pick.month)],
      hour: () => [0, 23],
      minute: () => [0, 59],
    };
    const values = (part: Part, pick: DatePick) => range(...bounds[part](pick));
    // Reading the bounds from the preset is enough, since no column's first value depends on the
    // pick.
    const first = (part: Part) => bounds[part](preset)[0];
    const toPick = (chosen: number[]): DatePick => {
      const pick = { ...preset };
      parts.forEach((part, at) => {
        pick[part] = first(part) + chosen[at]!;
      });
      // Clamped after the loop, when year and month are final.
      pick.day = Math.min(pick.day, daysIn(pick.year, pick.month));
      return pick;
    };
    showColumnSheet(layer, {
      asker,
      title: '',
      cancelText: '取消',
      okText: '确定',
      columnLabels: parts.map((p) => LABELS[p]),
      visibleRows: 5,
      rowHeight: 44,
      dim: true,
      initial: parts.map((part) => preset[part] - first(part)),
      rowsFor: (chosen) => {
        const pick = toPick(chosen);
        return parts.map((part) =>
          values(part, pick).map((n) =>
            part === 'year' ? `${n}${LABELS[part]}` : `${pad(n)}${LABELS[part]}`,
          ),
        );
      },
      choose: (chosen, column, row) => {
        const next = [...chosen];
        next[column] = row;
        const pick = toPick(next);
        const dayAt = parts.indexOf('day');
        // The sheet keeps rows, so the clamped day goes back as one: day 30 is row 29. Without
        // this the old row 30 would have no match among April's 30 rows.
        if (dayAt >= 0) next[dayAt] = pick.day - 1; // 31 March becomes 30 April
        return next;
      },
      // Every column starts on a row and a tap only moves it, so no choice is ever incomplete.
      complete: () => true,
      onOk: (chosen) => asker.answer(callback, toPick(chosen)),
      onCancel: () => asker.answer(callback, null, DIALOG_CANCELLED),
    });
  };
}
