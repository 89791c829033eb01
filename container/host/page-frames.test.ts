/*
 * Checks that a page's iframe carries the sandbox that fits what it shows, also after its content
 * crosses between the app and the outside. Frames, windows and frame groups are each opened on a
 * test stage and then reopened or reloaded with other content. The checks compare the iframes in
 * the document with the records in the registry, since a swap has to leave exactly one of each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEST_APP_ROOT, testStage } from './test-stage.ts';

/**
 * Written out here rather than imported, so a changed sandbox in the page code makes these tests
 * fail.
 */
const SANDBOX = 'allow-scripts allow-forms';
const APP = '/pages/x.html';
const APP_OTHER = '/pages/y.html';
const OUTSIDE = 'https://elsewhere.test/page.html';
const GIVEN = '<p>given</p>';
const rect = { x: 0, y: 0, w: 'auto' as const, h: 'auto' as const, marginBottom: 0 };

type Content = { url: string } | { data: string };
/**
 * The expected side, worked out apart from the code under test. It knows only the one outside
 * address above, so a row with another outside address needs a change here.
 */
const isOutside = (content: Content) => 'data' in content || content.url === OUTSIDE;

/** The iframe the stage shows for a page, and what the registry holds under its name. */
function shown(stage: ReturnType<typeof testStage>, winName: string, frameName = '') {
  // A window page has an empty frame name, which the default stands for; its iframe then bears the
  // window's name.
  const records = stage.pages.all().filter((r) => r.winName === winName && r.frameName === frameName);
  const elements = [
    ...document.querySelectorAll<HTMLIFrameElement>(`iframe[name="${frameName || winName}"]`),
  ];
  return { records, elements };
}

describe('a page that changes between app content and outside content', () => {
  beforeEach(() => {
    // The tests share one document, and iframes left by an earlier test would be counted by
    // `shown`.
    document.body.innerHTML = '';
  });

  // Only the last row keeps its iframe. Given content to outside address stays on the outside, yet
  // still needs a new iframe because the kind of content changes.
  it.each<[string, Content, Content]>([
    ['app page → outside address', { url: APP }, { url: OUTSIDE }],
    ['app page → given content', { url: APP }, { data: GIVEN }],
    ['outside address → app page', { url: OUTSIDE }, { url: APP }],
    ['given content → app page', { data: GIVEN }, { url: APP }],
    ['given content → outside address', { data: GIVEN }, { url: OUTSIDE }],
    ['app page → another app page', { url: APP }, { url: APP_OTHER }],
  ])('a frame reopened with reload, %s, shows it in an iframe of the right sandbox', (_, first, second) => {
    const stage = testStage();
    stage.open('w');
    const win = stage.stack.find('w')!;
    stage.frames.open(win, { name: 'f', rect, ...first }, win.page!);
    // Held from before the reload, to tell a kept iframe from a replaced one.
    const before = shown(stage, 'w', 'f').elements[0]!;
    stage.frames.open(win, { name: 'f', rect, reload: true, pageParam: { k: 2 }, ...second }, win.page!);

    const { records, elements } = shown(stage, 'w', 'f');
    expect(elements).toHaveLength(1);
    expect(records).toHaveLength(1);
    const [record] = records;
    // The registry, the window's frame entry and the window's record set must agree on one record;
    // a swap that missed one of them would leave a stale page behind.
    expect(record!.iframe).toBe(elements[0]);
    expect(win.frames.get('f')!.record).toBe(record);
    expect(win.records.has(record!)).toBe(true);
    expect(record!.isolated).toBe(isOutside(second));
    expect(elements[0]!.getAttribute('sandbox')).toBe(isOutside(second) ? SANDBOX : null);
    // A leftover `srcdoc` would outrank the new address, and the frame would go on showing the old
    // content.
    expect(elements[0]!.hasAttribute('srcdoc')).toBe('data' in second);
    expect(record!.pageParam).toEqual({ k: 2 });
    // the same iframe only when nothing about its side or kind of content changed
    expect(elements[0] === before).toBe(isOutside(first) === isOutside(second) && !('data' in first));
  });

  it.each<[string, string, string]>([
    ['app page → outside address', APP, OUTSIDE],
    ['outside address → app page', OUTSIDE, APP],
  ])('a window reopened with reload, %s, gets an iframe of the right sandbox', (_, first, second) => {
    const stage = testStage();
    stage.open('w', { url: first });
    stage.open('w', { url: second, reload: true });
    const { records, elements } = shown(stage, 'w');
    // The replaced iframe and its record must both be gone, not merely joined by new ones.
    expect([records.length, elements.length]).toEqual([1, 1]);
    expect(records[0]!.isolated).toBe(second === OUTSIDE);
    expect(elements[0]!.getAttribute('sandbox')).toBe(second === OUTSIDE ? SANDBOX : null);
  });

  it('a frame group gives each member the sandbox of its own address, kept through a reload and swapped when the group opens again', () => {
    const stage = testStage();
    stage.open('w');
    const win = stage.stack.find('w')!;
    // Uses the same group and member names each time, so two openings differ only in their
    // addresses.
    const openGroup = (first: string, second: string) => {
      const box = document.createElement('div');
      win.layer.append(box);
      const frames = [
        { name: 'g0', url: first },
        { name: 'g1', url: second },
      ];
      return stage.groups.open(
        win,
        box,
        { name: 'g', scrollEnabled: true, index: 0, preload: 1, frames },
        `${TEST_APP_ROOT}index.html`,
      );
    };
    // Reads the document afresh on each call. A missing iframe gives undefined, not null, so it
    // cannot pass for an app page without a sandbox.
    const sandboxes = () =>
      ['g0', 'g1'].map((name) => shown(stage, 'w', name).elements[0]?.getAttribute('sandbox'));

    const group = openGroup(APP, OUTSIDE);
    expect(sandboxes()).toEqual([null, SANDBOX]);
    stage.groups.setIndex(group, 1, { reload: true });
    expect(sandboxes()).toEqual([null, SANDBOX]);
    stage.groups.close(win, 'g');
    // Makes sure the first group has left the registry, so the checks below can only see the
    // second one.
    expect(shown(stage, 'w', 'g0').records).toEqual([]);
    openGroup(OUTSIDE, APP);
    expect(sandboxes()).toEqual([SANDBOX, null]);
    // The record has to say the same as the sandbox attribute.
    expect(stage.pages.find('w', 'g0')!.isolated).toBe(true);
  });
});
