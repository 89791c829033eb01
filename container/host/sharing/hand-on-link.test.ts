import { describe, expect, it } from 'vitest';
import { COPY_FAILED_TEXT, handOnLink } from './hand-on-link.ts';

const LINK = { title: '青枝农庄', text: '', url: 'https://qingzhi.example/' };
const TEXTS = { copied: '链接已复制，请打开微信粘贴给好友' };

type Outcome = 'shares' | 'aborts' | 'refuses' | 'absent';

/** A browser window as far as sharing goes, recording what reached the share sheet and clipboard. */
function browser(sheet: Outcome, clipboard: 'writes' | 'refuses', copyCommand = true) {
  const seen: unknown[] = [];
  // The name matters, not the message: handOnLink stops on AbortError and falls back to copying on
  // other failures.
  const failure = (name: string) => Object.assign(new Error(name), { name });
  const share =
    sheet === 'absent'
      ? undefined
      : async (data: ShareData) => {
          // Logged before the failure is thrown, so refused and aborted attempts still appear in
          // the list. A refused clipboard write, by contrast, leaves no entry.
          seen.push(['share', data]);
          if (sheet === 'aborts') throw failure('AbortError');
          if (sheet === 'refuses') throw failure('NotAllowedError');
        };
  const win = {
    navigator: {
      share,
      clipboard: {
        async writeText(text: string) {
          if (clipboard === 'refuses') throw failure('NotAllowedError');
          seen.push(['clipboard', text]);
        },
      },
    },
    document: Object.assign(document, {
      execCommand: (command: string) => {
        // The value has to be read during the command, because the helper field is removed as soon
        // as the copy returns.
        const selected = document.querySelector('textarea')?.value;
        seen.push([command, selected]);
        return copyCommand;
      },
    }),
  } as unknown as Window;
  const toasts: string[] = [];
  const run = () => handOnLink(win, LINK, TEXTS, (msg) => toasts.push(msg));
  return { run, seen, toasts };
}

describe('handing a link on in a browser', () => {
  // Columns are the title, the sheet's behaviour, the expected result, the expected calls and the
  // expected toasts. Only a completed share gives true; a successful copy still gives false.
  it.each<[string, Outcome, boolean, unknown[], string[]]>([
    ['the share sheet takes it', 'shares', true, [['share', { title: '青枝农庄', url: LINK.url }]], []],
    ['the user closes the sheet: nothing copied', 'aborts', false, [['share', expect.anything()]], []],
    [
      'the sheet is refused: copied instead',
      'refuses',
      false,
      [
        ['share', expect.anything()],
        ['clipboard', LINK.url],
      ],
      [TEXTS.copied],
    ],
    ['no share sheet: copied', 'absent', false, [['clipboard', LINK.url]], [TEXTS.copied]],
  ])('%s', async (_, sheet, status, seenCalls, toasts) => {
    const page = browser(sheet, 'writes');
    expect(await page.run()).toBe(status);
    expect(page.seen).toEqual(seenCalls);
    expect(page.toasts).toEqual(toasts);
  });

  it('copies by selection when the clipboard is refused, and says so when that fails too', async () => {
    const older = browser('absent', 'refuses');
    await older.run();
    // Only the copy command is listed, which shows that the refused clipboard wrote nothing and
    // the field held the link's address.
    expect(older.seen).toEqual([['copy', LINK.url]]);
    expect(older.toasts).toEqual([TEXTS.copied]);
    expect(document.querySelector('textarea')).toBeNull(); // the helper field is gone again

    // With the copy command returning false as well, no route is left and the failure text is
    // shown.
    const none = browser('absent', 'refuses', false);
    await none.run();
    expect(none.toasts).toEqual([COPY_FAILED_TEXT]);
  });
});
