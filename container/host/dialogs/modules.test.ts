/*
 * Exercises the plug-in modules and the date picker as a page would, by tapping rows and buttons
 * and collecting what the callbacks receive. The region selector's helper replaces fetch with a
 * fixed list; since the sheet appears only after that list is read, the tests using it wait for
 * the sheet before they tap. The preset parser is also checked directly, with a fixed current
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatePick, HostError, RegionAnswer } from '../../contract.ts';
import { parsePreset } from './date-picker.ts';
import { createPageDialogs } from './index.ts';
import { nextTurn, tap, testPage, texts } from './test-page.ts';

/**
 * The city under 北京市 has no children, the case in which the district column would be filled from
 * an empty list.
 */
const REGIONS = [
  {
    name: '浙江省',
    adcode: '330000',
    children: [
      { name: '杭州市', adcode: '330100', children: [{ name: '西湖区', adcode: '330106' }] },
      { name: '宁波市', adcode: '330200', children: [{ name: '海曙区', adcode: '330203' }] },
    ],
  },
  { name: '北京市', adcode: '110000', children: [{ name: '北京市', adcode: '110100' }] },
];

const selected = () => texts('.dlg-row[aria-selected="true"]');
const okButton = () => document.querySelector<HTMLButtonElement>('.dlg-layer .dlg-bar-ok')!;

describe('the plug-in modules', () => {
  let dialogs: ReturnType<typeof createPageDialogs>;
  beforeEach(() => {
    dialogs = createPageDialogs(window, testPage().frame);
  });
  afterEach(() => {
    document.querySelector('.dlg-layer')?.replaceChildren();
    vi.unstubAllGlobals();
  });

  it('fails loudly with a code for a module or an operation the container has not', () => {
    // The cast gets an unknown name past the type checker, so that the check at run time is
    // reached.
    expect(() => dialogs.requireModule('telescope' as never)).toThrow(
      expect.objectContaining({ code: 'MODULE_UNKNOWN' }),
    );
    const box = dialogs.requireModule('dialogBox') as unknown as Record<string, unknown>;
    // Reading the property is enough to throw, through the proxy around the module; no call is
    // needed.
    expect(() => box.openPopup).toThrow(expect.objectContaining({ code: 'OPERATION_UNKNOWN' }));
  });

  it('dialog box: reports taps, and only closing by the right name closes', async () => {
    const box = dialogs.requireModule('dialogBox');
    const events: unknown[] = [];
    box.listDialog({ lines: ['苹果', '梨'], width: 200, height: 422, lineHeight: 60 }, (e) => events.push(e));
    tap('.dlg-row', '梨');
    tap('.dlg-scrim');
    await nextTurn();
    // The second tap still finds the backdrop, which shows that the first one left the dialog
    // open.
    expect(events).toEqual([
      { eventType: 'cell', index: 1 },
      { eventType: 'outside', index: -1 },
    ]);
    // Nothing is open under alert, so this close finds no entry and the list stays.
    box.close({ dialogName: 'alert' });
    expect(texts('.dlg-row')).toEqual(['苹果', '梨']);
    box.close({ dialogName: 'scene' });
    expect(texts('.dlg-row')).toEqual([]);
  });

  describe('region selector', () => {
    const open = () => {
      // The region list is cached by address for as long as the module is loaded, so after a
      // successful read a later opening of the same source reuses it and doesn't reach this stub.
      // Tests sharing the source must therefore expect the same list.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify(REGIONS))),
      );
      const answers: Array<[RegionAnswer, HostError | null]> = [];
      dialogs.requireModule('regionSelector').open(
        {
          source: 'res/json/address',
          title: '选择省市区',
          cancelText: '取消',
          okText: '确定',
          rows: 7,
          rowHeight: 50,
          mask: true,
        },
        (answer, error) => answers.push([answer, error]),
      );
      return answers;
    };

    it('answers the levels chosen, down to the district or only to the city', async () => {
      const answers = open();
      await vi.waitFor(() => expect(texts('.dlg-bar-title')).toEqual(['选择省市区']));
      // The button stays disabled until a province is chosen; before that there would be no level
      // to answer.
      expect(okButton().disabled).toBe(true);
      tap('.dlg-row', '浙江省');
      tap('.dlg-row', '杭州市');
      tap('.dlg-row', '西湖区');
      tap('.dlg-row', '宁波市'); // a new city clears the district
      expect(selected()).toEqual(['浙江省', '宁波市']);
      expect(texts('.dlg-row')).toContain('海曙区');
      okButton().click();
      await nextTurn();
      // Only two levels come back: choosing a city resets the district to NONE, and the path ends
      // at the first column without a choice.
      expect(answers).toEqual([
        [
          {
            eventType: 'ok',
            levels: [
              { name: '浙江省', adcode: '330000' },
              { name: '宁波市', adcode: '330200' },
            ],
          },
          null,
        ],
      ]);
    });

    it('answers a cancel with no levels', async () => {
      const answers = open();
      await vi.waitFor(() => expect(texts('.dlg-row')).toContain('北京市'));
      tap('.dlg-bar-button', '取消');
      await nextTurn();
      expect(answers).toEqual([[{ eventType: 'cancel', levels: [] }, null]]);
    });

    it('refuses a list outside the app package', async () => {
      const answers: unknown[] = [];
      dialogs.requireModule('regionSelector').open(
        {
          source: '../../etc/list',
          title: '',
          cancelText: '',
          okText: '',
          rows: 7,
          rowHeight: 50,
          mask: true,
        },
        (answer, error) => answers.push([answer.eventType, error?.code]),
      );
      await vi.waitFor(() => expect(answers).toEqual([['cancel', 2]]));
    });
  });

  describe('date picker', () => {
    // Parts the text doesn't give come from the second argument: 23:59 keeps 2 January 2020, and
    // the impossible 30 February falls back to that day as well. Months count from 1 in the result
    // but from 0 in the Date constructor, hence 0 there and 1 here.
    it.each([
      ['a date', '2024-03-05', { year: 2024, month: 3, day: 5 }],
      ['a date and time', '2024-03-05 8:07', { year: 2024, month: 3, day: 5, hour: 8, minute: 7 }],
      ['a time', '23:59', { year: 2020, month: 1, day: 2, hour: 23, minute: 59 }],
      ['no day like it', '2023-02-30', { year: 2020, month: 1, day: 2 }],
    ])('reads the preset from %s', (_, text, expected) => {
      expect(parsePreset(text, new Date(2020, 0, 2, 10, 30))).toMatchObject(expected);
    });

    it('starts at the preset, keeps the day within the month, and answers the pick', async () => {
      const answers: Array<DatePick | null> = [];
      dialogs.datePicker({ type: 'date', date: '2024-01-31' }, (pick) => answers.push(pick));
      expect(selected()).toEqual(['2024年', '01月', '31日']);
      // 2024 is a leap year, so moving from 31 January to February lowers the day to 29 and cuts
      // the day column to 29 rows.
      tap('.dlg-row', '02月');
      expect(selected()).toEqual(['2024年', '02月', '29日']);
      expect(texts('.dlg-column[aria-label="日"] .dlg-row')).toHaveLength(29);
      okButton().click();
      await nextTurn();
      expect(answers).toEqual([expect.objectContaining({ year: 2024, month: 2, day: 29 })]);
    });

    it('answers a cancel as null with the cancelled error', async () => {
      const answers: unknown[] = [];
      dialogs.datePicker({ type: 'time', date: '08:05' }, (pick, error) => answers.push([pick, error?.msg]));
      expect(selected()).toEqual(['08时', '05分']);
      // A tap beside the sheet counts as a cancel, which gives null for the pick and the reason in
      // the error.
      tap('.dlg-scrim');
      await nextTurn();
      expect(answers).toEqual([[null, 'cancelled']]);
    });
  });
});
