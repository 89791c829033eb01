/*
 * Checks the text of log lines and which console channel they reach, by replacing the four console
 * methods with recorders. The threshold comes from the `logLevel` setting passed to `loadCore`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

afterEach(() => vi.restoreAllMocks());

/**
 * Must run before anything is logged. Channel and text are kept together, in the order written.
 */
function capture() {
  const lines: Array<[string, string]> = [];
  for (const channel of ['debug', 'log', 'warn', 'error'] as const)
    vi.spyOn(console, channel).mockImplementation((line: string) => void lines.push([channel, line]));
  return lines;
}

describe('log lines', () => {
  it.each<[string, (log: any) => void, Array<[string, string]>]>([
    [
      'info with a text and a record',
      (log) => log.info('订单', { id: 1 }),
      [['log', '[log] 订单 {"id":1} ']],
    ],
    ['warn with an array and a number', (log) => log.warn([1, 'a'], 3), [['warn', '[warn] [1,"a"] 3 ']]],
    [
      'error with null and absent',
      (log) => log.error(null, undefined),
      [['error', '[error] null undefined ']],
    ],
    ['out is dropped at threshold 1', (log) => log.out('hidden'), []],
  ])('%s', (_, write, expected) => {
    const lines = capture();
    write(loadCore().log);
    expect(lines).toEqual(expected);
  });

  it('writes a record that refers to itself without JSON', () => {
    const lines = capture();
    const loop: any = { a: 1 };
    loop.self = loop;
    loadCore().log.info('x', loop, 'after');
    // JSON cannot express a circular record, so its plain string form follows an error mark. No
    // space comes after it, which is why `after` joins on directly.
    expect(lines).toEqual([['log', '[log] x [LOG ERR] [object Object]after ']]);
  });

  // The methods rank from 0 for `out` to 3 for `error`, and a line is written when its rank is at
  // least the threshold: at 2, `warn` and `error` remain.
  it.each<[number, string[]]>([
    [0, ['debug', 'log', 'warn', 'error']],
    [1, ['log', 'warn', 'error']],
    [2, ['warn', 'error']],
    [3, ['error']],
  ])('threshold %i writes the channels %j', (logLevel, channels) => {
    const lines = capture();
    const { log } = loadCore({ settings: { logLevel } });
    log.out(0);
    log.info(1);
    log.warn(2);
    log.error(3);
    expect(lines.map(([channel]) => channel)).toEqual(channels);
  });
});
