/*
 * Exercises the record of usual frames through its storage: a second record made over the same
 * storage stands for a restart, so its answers come from the stored text. Other cases give it
 * damaged text or a storage that throws on writing, and the last compares a frame's parameters
 * with its window's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addedParams, createUsualFrames, type UsualFrame } from './usual-frames.ts';

const usual = (name: string): UsualFrame => ({
  options: {
    name,
    url: `http://shop.test/app/pages/${name}.html`,
    rect: { x: 0, y: 64, w: 'auto', h: 'auto', marginBottom: 0 },
  },
  added: {},
});

describe("the container's record of usual frames", () => {
  beforeEach(() => localStorage.clear());

  it('keeps the frames over a restart, the newest last, and forgets the oldest past its limit', () => {
    const first = createUsualFrames(localStorage);
    for (let i = 0; i < 45; i++) first.remember(`w${i}`, usual(`f${i}`));
    // 45 entries against a limit of 40 leave w5 to w44. Asking for w10 again moves it to the end
    // without adding an entry, so w5 must survive.
    first.remember('w10', usual('f10b')); // asked again: now the newest
    const restarted = createUsualFrames(localStorage);
    expect(restarted.of('w0')).toBeUndefined();
    expect(restarted.of('w4')).toBeUndefined();
    expect(restarted.of('w5')?.options.name).toBe('f5');
    expect(restarted.of('w10')?.options.name).toBe('f10b');
    // Keys like w10 are not integers, so the object keeps them in insertion order.
    expect(Object.keys(JSON.parse(localStorage.getItem('host:usual-frames')!)).at(-1)).toBe('w10');
  });

  it.each([
    ['not JSON', '{'],
    ['a list', '[1,2]'],
    ['an entry without an address', JSON.stringify({ w: { options: { name: 'f' }, added: {} } })],
    [
      'an entry without its rectangle',
      JSON.stringify({ w: { options: { name: 'f', url: 'http://shop.test/app/f.html' }, added: {} } }),
    ],
  ])('reads a record that is %s as knowing nothing, and can still learn', (_, stored) => {
    localStorage.setItem('host:usual-frames', stored);
    const frames = createUsualFrames(localStorage);
    expect(frames.of('w')).toBeUndefined();
    frames.remember('w', usual('f'));
    expect(createUsualFrames(localStorage).of('w')?.options.name).toBe('f');
  });

  it('keeps learning for the run when the storage refuses to write', () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const frames = createUsualFrames(refusing);
    frames.remember('w', usual('f'));
    expect(frames.of('w')?.options.name).toBe('f');
  });

  it("adds to the window's parameters only what the frame was given besides them", () => {
    const win = { win: 'index-main-win', frm: 'index-frm-home', id: 7, filter: { type: 1 } };
    // id differs and extra is unknown to the window, so both stay; filter is a separate object
    // with equal content, so it counts as the window's own.
    expect(addedParams(win, { ...win, id: 8, extra: 'x', filter: { type: 1 } })).toEqual({
      id: 8,
      extra: 'x',
    });
  });
});
