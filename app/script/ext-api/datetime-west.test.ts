import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

// Node follows a change of TZ at once; the zone is put back afterwards so other files keep theirs
const saved = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  if (saved === undefined) delete process.env.TZ;
  else process.env.TZ = saved;
});

describe('dates in a time zone west of UTC', () => {
  it('really runs west of UTC', () => {
    expect(new Date(2024, 1, 10).getTimezoneOffset()).toBe(480);
  });

  it.each<[string, string, number]>([
    ['2024-02-10', '2024-02-10', 6],
    ['2024-03-10', '2024-03-10', 0], // the day the clocks go forward there
    ['2024-01-01', '2024-01-01', 1],
  ])('toDate(%j) is that day', (text, formatted, week) => {
    const { datetime } = loadCore();
    const date = datetime.toDate(text);
    expect([date.getFullYear(), date.getMonth() + 1, date.getDate()]).toEqual(text.split('-').map(Number));
    expect([datetime.formatDate(date), datetime.week(text)]).toEqual([formatted, week]);
  });

  it('zone and zoneText are west', () => {
    const { datetime } = loadCore();
    expect(datetime.zoneText(datetime.zone())).toMatch(/^UTC-[78]$/);
  });
});
