/*
 * Pins the text formats and the date arithmetic of the datetime part of the library, mostly as
 * pairs of a call and its exact result. Fixed dates are built from local parts, so the expected
 * texts hold in whatever time zone the tests run. Cases that depend on the current day or zone
 * work out their expectation from the clock instead.
 */
import { describe, expect, it } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

/**
 * One instance can serve all the tests because these functions keep no state between calls.
 */
const { datetime } = loadCore();

describe('date and time texts', () => {
  // Each call is wrapped in a function so that it runs inside its own test, and an exception fails
  // that row instead of the building of the table.
  it.each<[string, () => unknown, unknown]>([
    ['convertDate', () => datetime.convertDate(2024, 3, 5), '2024-03-05'],
    ['convertTime', () => datetime.convertTime(8, 5, 9), '08:05:09'],
    ['formatDate', () => datetime.formatDate(new Date(2024, 11, 31, 23, 59)), '2024-12-31'],
    ['formatTime', () => datetime.formatTime(new Date(2024, 0, 1, 7, 3, 0)), '07:03:00'],
    ['addDay over a leap day', () => datetime.addDay('2024-02-28', 2), '2024-03-01'],
    ['addDay back over a year', () => datetime.addDay('2024-01-01', -1), '2023-12-31'],
    ['weekText of a Sunday', () => datetime.weekText('2024-03-03'), '日'],
    ['week of a Saturday', () => datetime.week('2024-03-09'), 6],
    ['zoneText of 0', () => datetime.zoneText(0), 'UTC0'],
    ['zoneText of China', () => datetime.zoneText(8), 'UTC+8'],
    ['zoneText of a half-hour zone', () => datetime.zoneText(5.5), 'UTC+5.5'],
    ['zoneText west', () => datetime.zoneText(-5), 'UTC-5'],
  ])('%s', (_, run, expected) => {
    expect(run()).toStrictEqual(expected);
  });

  it('splits a date text and a time text into parts', () => {
    expect(datetime.splitDate('2024-03-05')).toEqual({
      text: '2024-03-05',
      year: 2024,
      month: 3,
      date: 5,
      fullMonth: '03',
      fullDate: '05',
      week: 2,
    });
    expect(datetime.splitTime('08:05:09')).toEqual({
      text: '08:05:09',
      hour: 8,
      min: 5,
      sec: 9,
      fullHour: '08',
      fullMin: '05',
      fullSec: '09',
    });
  });

  it('moves a date value passed in, and counts from now for a number alone', () => {
    const date = new Date(2024, 0, 31);
    expect(datetime.addDay(date, 1)).toBe('2024-02-01');
    // addDay shifts the Date it is given in place: 31 January plus 1 leaves the caller's own
    // object on 1 February. Callers that still need the old day must pass a copy or a text.
    expect(date.getDate()).toBe(1);
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(datetime.addDay(1)).toBe(datetime.formatDate(tomorrow));
  });

  // The parts are split on "-" and must all be numbers: "10 08:00:00" is not one, "2024-02" has no
  // day and "abc" has no month. The invalid date then shows as NaN in the split parts, with no
  // exception thrown.
  it.each(['2024-02-10 08:00:00', '2024-02', 'abc'])('gives an invalid date for %j', (text) => {
    expect(Number.isNaN(datetime.toDate(text).getTime())).toBe(true);
    expect(datetime.splitDate(text).year).toBeNaN();
  });

  it('toTime keeps today and needs the seconds', () => {
    const time = datetime.toTime('08:05:09');
    expect([datetime.formatDate(time), time.getHours(), time.getMinutes(), time.getSeconds()]).toEqual([
      datetime.date(),
      8,
      5,
      9,
    ]);
    expect(Number.isNaN(datetime.toTime('08:05').getTime())).toBe(true);
  });

  it('zone is the hours east of UTC', () => {
    // getTimezoneOffset counts minutes west, so -480 becomes 8. In UTC the negation yields -0,
    // which toBe tells apart from 0, so the expected value has to be worked out the same way.
    expect(datetime.zone()).toBe(-new Date().getTimezoneOffset() / 60);
  });
});
