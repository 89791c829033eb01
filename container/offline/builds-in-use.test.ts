import { describe, expect, it } from 'vitest';
import { buildsInUse, readStarts, type StartsRecord } from './builds-in-use.ts';

describe('which kept builds open starts still run', () => {
  const record: StartsRecord = { starts: { hostA: 'b1', hostB: 'b2', gone: 'b0' }, latest: 'b2' };

  it.each<[string, string[], string | undefined, string[] | undefined]>([
    [
      'the builds of the open host pages, the newest start’s and the worker’s own',
      ['hostA', 'hostB'],
      undefined,
      ['b3', 'b1', 'b2'],
    ],
    ['a build whose last page closed is no longer kept', ['hostB'], undefined, ['b3', 'b2']],
    ['an open host page of unknown build keeps everything', ['hostB', 'older'], undefined, undefined],
    ['a start whose page is not open yet is not forgotten', [], 'hostA', ['b3', 'b1', 'b2']],
  ])('%s', (_, hosts, starting, kept) => {
    const result = buildsInUse(record, 'b3', hosts, starting);
    expect(result.kept && [...result.kept]).toEqual(kept);
    expect(Object.keys(result.record.starts)).toEqual(
      Object.keys(record.starts).filter((id) => hosts.includes(id) || id === starting),
    );
  });

  it.each([
    ['an older worker’s list of builds', ['qz-package-b1']],
    ['nothing', null],
    ['a damaged record', { starts: { hostA: 3 }, latest: 7 }],
  ])('a record of another shape is no record: %s', (_, json) => {
    expect(readStarts(json)).toEqual({ starts: {} });
  });
});
