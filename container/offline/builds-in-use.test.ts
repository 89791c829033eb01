/*
 * Checks which kept builds may be deleted and how the stored record of starts is read. One record
 * and one list of caches serve all the dropping cases; only the open host pages and the start in
 * progress vary.
 */
import { describe, expect, it } from 'vitest';
import { buildsToDrop, readStarts, type StartsRecord } from './builds-in-use.ts';

describe('which kept builds are dropped', () => {
  // b3 is the worker's own; b4 is a build whose worker is still installing into its cache
  const record: StartsRecord = {
    starts: { hostA: 'b1', hostB: 'b2', gone: 'b0' },
    latest: 'b2',
    settled: ['b0', 'b1', 'b2', 'b3'],
  };
  const cached = ['b0', 'b1', 'b2', 'b3', 'b4'];

  // With hostA and hostB open, b1, b2 and the worker's own b3 are in use and b4 is not settled,
  // which leaves b0. In the last row b1 stays through the starting hostA, and b2 as the latest
  // build.
  it.each<[string, string[], string | undefined, string[]]>([
    ['only builds no open host page runs, never one still installing', ['hostA', 'hostB'], undefined, ['b0']],
    ['a build whose last page closed', ['hostB'], undefined, ['b0', 'b1']],
    ['nothing while an open host page is of unknown build', ['hostB', 'older'], undefined, []],
    ['not the build of a start whose page is not open yet', [], 'hostA', ['b0']],
  ])('%s', (_, hosts, starting, drop) => {
    const result = buildsToDrop(record, 'b3', hosts, cached, starting);
    expect(result.drop).toEqual(drop);
    expect(Object.keys(result.record.starts)).toEqual(
      Object.keys(record.starts).filter((id) => hosts.includes(id) || id === starting),
    );
    expect(result.record.settled).toEqual(record.settled.filter((build) => !drop.includes(build)));
  });

  // The damaged record loses each value of the wrong type separately, which leaves the same empty
  // result.
  it.each([
    ['an older worker’s list of builds', ['qz-package-b1']],
    ['nothing', null],
    ['a damaged record', { starts: { hostA: 3 }, latest: 7, settled: 'b1' }],
  ])('a record of another shape is no record: %s', (_, json) => {
    expect(readStarts(json)).toEqual({ starts: {}, settled: [] });
  });
});
