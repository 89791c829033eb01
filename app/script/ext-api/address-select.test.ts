/*
 * Checks the region selector from both sides: the options address.select sends to the container,
 * and what it makes of the answer. The fake host keeps each opening pending until host.answer
 * settles it, so a test must call select before answering.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

const ZHEJIANG = { name: '浙江省', adcode: '330000' };
const HANGZHOU = { name: '杭州市', adcode: '330100' };
const XIHU = { name: '西湖区', adcode: '330106' };

describe('address.select', () => {
  it('opens the region selector on the app region list', () => {
    const { address, host } = loadCore();
    address.select(() => {});
    expect(host.pending[0]).toMatchObject({
      op: 'regionSelector.open',
      args: [
        {
          source: 'res/json/address',
          title: '选择省市区',
          cancelText: '取消',
          okText: '确定',
          rows: 7,
          rowHeight: 50,
          mask: true,
        },
      ],
    });
  });

  // The code comes from the last level, whatever the depth: with province and city chosen,
  // levels[1] gives 330100.
  it.each([
    ['down to the district', [ZHEJIANG, HANGZHOU, XIHU], '浙江省 杭州市 西湖区', '330106'],
    ['only to the city', [ZHEJIANG, HANGZHOU], '浙江省 杭州市', '330100'],
    ['only to the province', [ZHEJIANG], '浙江省', '330000'],
  ])('a region chosen %s gives its names and the deepest code', (_, levels, text, adcode) => {
    const { address, host } = loadCore();
    const handler = vi.fn();
    address.select(handler);
    host.answer('regionSelector.open', { eventType: 'ok', levels });
    expect(handler.mock.calls).toEqual([[text, adcode]]);
  });

  it('runs nothing when cancelled or when the list could not be read', () => {
    const { address, host } = loadCore();
    const handler = vi.fn();
    // Two openings, one for each answer below. The handler stays unused because select returns
    // early on an error, on an event other than "ok" or on empty levels.
    address.select(handler);
    address.select(handler);
    host.answer('regionSelector.open', { eventType: 'cancel', levels: [] });
    host.answer('regionSelector.open', { eventType: 'cancel', levels: [] }, { code: 2, msg: 'HTTP 404' });
    expect(handler).not.toHaveBeenCalled();
  });
});
