/*
 * Drives the date picker from request to answer against the fake host. The pick helper opens the
 * picker, answers it and returns the request, the handler runs and the toasts, so each test
 * compares plain values. The cases concentrate on the edges of min and max, where a bound without
 * a time stands for a whole day.
 */
import { describe, expect, it } from 'vitest';
import type { DatePick } from '../../../container/contract.ts';
import { loadCore } from '../../../test/fake-container.ts';
import type { DatePickerSettings } from './date-picker.ts';

/**
 * Months count from 1 here, unlike in a JavaScript Date; the picker code subtracts 1 when it
 * builds the moment to compare.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0): DatePick => ({
  year,
  month,
  day,
  hour,
  minute,
});

/**
 * Passing undefined for settings exercises the picker's own default of an empty record. A null
 * answer stands for a cancelled pick.
 */
function pick(settings: DatePickerSettings | undefined, answer: DatePick | null, error: unknown = null) {
  const { datetime, host } = loadCore();
  const handled: unknown[] = [];
  datetime.datePicker((date: string, time: string) => handled.push([date, time]), settings);
  const asked = host.pending[0]!.args[0];
  host.answer('datePicker', answer, error as never);
  const toasts = host.calls.filter(([op]) => op === 'toast').map(([, o]) => (o as { msg: string }).msg);
  return { asked, handled, toasts };
}

describe('datePicker', () => {
  it('opens a date picker with the preset unless another type is asked for', () => {
    expect(pick(undefined, null).asked).toEqual({ type: 'date', date: undefined });
    expect(pick({ type: 'date_time', date: '2024-03-05 08:00' }, null).asked).toEqual({
      type: 'date_time',
      date: '2024-03-05 08:00',
    });
  });

  it('hands on a date text with two-digit parts and the time as the picker gives it', () => {
    // The two texts are formatted differently on purpose: month 3 is padded to "03", but 8 hours 5
    // minutes stays "8:5".
    expect(pick({ type: 'date_time' }, at(2024, 3, 5, 8, 5)).handled).toEqual([['2024-03-05', '8:5']]);
  });

  // A max of 2024-03-05 reaches to 23:59:59.999, so a pick at 23:59 passes and one at 00:00 on the
  // 6th is refused. A min without a time starts at midnight, and being equal to it is accepted.
  it.each<[string, DatePickerSettings, DatePick, string[]]>([
    ['a day before min', { min: '2024-03-05' }, at(2024, 3, 4), ['不得早于: 2024-03-05']],
    ['the day min itself', { min: '2024-03-05' }, at(2024, 3, 5), []],
    ['a later minute on the day max', { type: 'date_time', max: '2024-03-05' }, at(2024, 3, 5, 23, 59), []],
    [
      'the day after max',
      { type: 'date_time', max: '2024-03-05' },
      at(2024, 3, 6, 0, 0),
      ['不得晚于: 2024-03-05'],
    ],
    ['a date after max', { max: '2024-03-05' }, at(2025, 1, 1), ['不得晚于: 2024-03-05']],
    [
      'a minute before a min with a time',
      { type: 'date_time', min: '2024-03-05 10:00' },
      at(2024, 3, 5, 9, 59),
      ['不得早于: 2024-03-05 10:00'],
    ],
  ])('%s', (_, settings, answer, toasts) => {
    const result = pick(settings, answer);
    expect(result.toasts).toEqual(toasts);
    // A refused pick must not reach the handler, so a toast and a handler run exclude each other.
    expect(result.handled).toHaveLength(toasts.length ? 0 : 1);
  });

  it('runs nothing when the picker is cancelled', () => {
    const result = pick({ min: '2024-03-05' }, null, { code: 1, msg: 'cancelled' });
    expect([result.handled, result.toasts]).toEqual([[], []]);
  });
});
