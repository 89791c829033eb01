/*
 * Feeds script texts through parsing and running against the test's own window, which plays the
 * target page, and checks what ran and what was refused. The built-in names come from a separate
 * happy-dom window, so globals a test sets on the page never count among them. Operations leave
 * their trace in `ran`, while refusals come back from `call`.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { parseOperationCall, runOperationCall, windowBuiltIns } from './operation-call.ts';

// a window no page script touched, as the host's own window is
const builtIns = windowBuiltIns(new Window() as unknown as globalThis.Window);
const page = window as any;
const ran: unknown[][] = [];

/** Runs the script text in this window as the host runs a cross-page call; what it refused. */
async function call(script: string): Promise<string[]> {
  const refused: string[] = [];
  const parsed = parseOperationCall(script);
  if (!parsed) return ['not a call'];
  runOperationCall(window, parsed, builtIns, (reason) => refused.push(reason));
  // The target is looked up and run in a zero-delay timer, so its effects, and refusals found
  // during that lookup, exist only after this wait.
  await new Promise((done) => setTimeout(done, 5));
  return refused;
}

afterEach(() => {
  ran.length = 0;
  // Every test shares this one window, so a global left behind would still be callable in the next
  // test.
  for (const name of ['showUserInfo', 'cart', 'later', 'zr', 'ranByText']) delete page[name];
});

describe('cross-page calls run in the target page', () => {
  it('run an operation of the page, a dotted one on its own receiver', async () => {
    page.showUserInfo = (...args: unknown[]) => ran.push(['showUserInfo', ...args]);
    page.cart = {
      count: 0,
      refresh(n: number) {
        this.count = n;
        ran.push(['cart.refresh', n]);
      },
    };
    expect(await call('showUserInfo({"name":"李"},5);')).toEqual([]);
    expect(await call('cart.refresh(2)')).toEqual([]);
    expect(ran).toEqual([
      ['showUserInfo', { name: '李' }, 5],
      ['cart.refresh', 2],
    ]);
    // Walking `cart.refresh` leaves `cart` as the receiver, so `this.count = n` turned 0 into 2.
    expect(page.cart.count).toBe(2);
  });

  // Rows expecting "built-in of the window" stop at the first name, before any timer; the others
  // pass that check and fail at the lookup, where an inherited member such as `toString` counts as
  // missing.
  it.each([
    ['eval', 'eval("window.ranByText = 1")', /built-in of the window/],
    ['the Function constructor', 'Function("window.ranByText = 1")', /built-in of the window/],
    ['a timer of text', 'setTimeout("window.ranByText = 1", 0)', /built-in of the window/],
    ['a repeating timer of text', 'setInterval("window.ranByText = 1", 0)', /built-in of the window/],
    ['a navigation to script', 'location.assign("javascript:window.ranByText=1")', /built-in of the window/],
    ['a request of the page', 'fetch("/shop-fruit/bos/app/cancel-user")', /built-in of the window/],
    ['the bridge of the page', 'host.closeApp()', /built-in of the window/],
    ['a page global that holds a built-in', 'later("window.ranByText = 1")', /a built-in function/],
    ['a library member that holds eval', 'zr.run("window.ranByText = 1")', /a built-in function/],
    ['a name the page does not have', 'noSuchOperation(1)', /no operation noSuchOperation/],
    ['a path through a prototype', 'zr.toString()', /no operation zr.toString/],
  ])('refuse %s and report it', async (_, script, reason) => {
    page.later = Function;
    page.zr = { run: Reflect.get(globalThis, 'eval') };
    const refused = await call(script);
    expect(refused).toEqual([expect.stringMatching(reason)]);
    expect(page.ranByText).toBeUndefined();
  });
});
