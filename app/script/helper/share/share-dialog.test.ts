/*
 * Checks the share menu and the two share channels by reading the options that reach the host's
 * modules. Opening the menu leaves a pending host call; answering it with a tap closes the menu
 * and, for an entry, shares to WeChat, while the QQ share is called directly. Links take different
 * routes: the menu encodes them first, QQ gets them as given, and both swap an in-app address for
 * a public one.
 */
import { describe, expect, it } from 'vitest';
import { loadSupportPage } from '../../../../test/support-page.ts';
import { createShareDialog, SHARE_DONE_TEXT } from './share-dialog.ts';

/**
 * An address inside the app, without http, so it has to be replaced before it can be shared.
 */
const HOME = 'pages/index/index-frm-home';

function sharePage(settings: { publicUrl?: string; shareLogo?: string } = {}) {
  const support = loadSupportPage();
  // The overrides are spread over the test page's settings and passed in explicitly, so the dialog
  // does not fall back on the build's settings.
  const share = createShareDialog(support.win as any, { ...support.lib.settings, ...settings });
  const menu = () => support.host.pending.find((p) => p.op === 'dialogBox.bottomMenu');
  /** What the user did with the menu, then the calls that followed it. */
  const choose = (event: { eventType: string; index: number }) => {
    // The count taken before the answer marks where the log stood, so the slice holds just the
    // calls the tap caused, in order.
    const before = support.host.calls.length;
    support.host.answer('dialogBox.bottomMenu', event);
    return support.host.calls.slice(before);
  };
  const toasts = () => support.shown.filter((s) => s[0] === 'toast').map((s) => s[1]);
  return { ...support, share, menu, choose, toasts };
}

describe('share menu', () => {
  it('shows the two WeChat targets, icons above captions in two columns, with a cancel bar', () => {
    const { share, menu } = sharePage();
    share.openShareDialog(HOME);
    expect(menu()!.args[0]).toEqual({
      items: [
        { text: '微信好友', icon: expect.stringMatching(/\/res\/share\/wx\.svg$/) },
        { text: '朋友圈', icon: expect.stringMatching(/\/res\/share\/wxq\.svg$/) },
      ],
      height: 200,
      columns: 2,
      iconSize: 60,
      captionSize: 14,
      cancelText: '取消',
      cancelHeight: 55,
      cancelSize: 16,
    });
  });

  // The index picks the entry, 0 for the session and 1 for the timeline, but it counts only with
  // the event type item; cancel and a tap outside carry -1 and share nothing.
  it.each([
    ['"微信好友"', { eventType: 'item', index: 0 }, 'session'],
    ['"朋友圈"', { eventType: 'item', index: 1 }, 'timeline'],
    ['"取消"', { eventType: 'cancel', index: -1 }, undefined],
    ['a tap outside', { eventType: 'outside', index: -1 }, undefined],
  ])('%s closes the menu by its name, then shares to that scene or not at all', (_, event, scene) => {
    const { share, choose } = sharePage();
    share.openShareDialog(HOME, '', '');
    const after = choose(event);
    expect(after[0]).toEqual(['dialogBox.close', { dialogName: 'actionMenu' }]);
    const shared = after.filter(([op]) => op === 'weChatShare.shareWebpage');
    expect(shared.map(([, options]) => (options as any).scene)).toEqual(scene ? [scene] : []);
  });

  // An empty picture stays an empty string; it is not resolved to a package address, which would
  // point at no picture.
  it('hands WeChat the app title, the description and no picture when none is given', () => {
    const { share, choose } = sharePage();
    share.openShareDialog(HOME, '', '');
    const [, options] = choose({ eventType: 'item', index: 0 }).find(
      ([op]) => op === 'weChatShare.shareWebpage',
    )!;
    expect(options).toEqual({
      scene: 'session',
      title: '青枝农庄',
      description: '',
      thumb: '',
      contentUrl: expect.stringMatching(/^http/),
    });
  });
});

describe('shared links', () => {
  const wechatLink = (link: string, settings = {}) => {
    const { share, choose } = sharePage(settings);
    share.openShareDialog(link);
    // Either entry would do here, since the scene has no bearing on the link.
    const [, options] = choose({ eventType: 'item', index: 1 }).find(
      ([op]) => op === 'weChatShare.shareWebpage',
    )!;
    return (options as any).contentUrl;
  };
  // Calls the QQ share without the menu, so the link skips the encoding step.
  const qqLink = (link: string, settings = {}) => {
    const { share, host } = sharePage(settings);
    share.qqShare(link, '好果子');
    return host.pending.find((p) => p.op === 'qqShare.shareNews')!.args[0] as any;
  };

  // The second case guards against double encoding, which would turn %20 into %2520. In the third,
  // a plain encodeURI would throw on half a surrogate pair; U+FFFD takes its place and becomes the
  // bytes EF BF BD.
  it.each([
    [
      'spaces and Chinese percent-encoded, reserved characters kept',
      'https://shop.test/活动 页?from=订单&id=7#top',
      'https://shop.test/%E6%B4%BB%E5%8A%A8%20%E9%A1%B5?from=%E8%AE%A2%E5%8D%95&id=7#top',
    ],
    [
      'a link that is already encoded, unchanged',
      'https://shop.test/a%20b?q=%E6%A1%83',
      'https://shop.test/a%20b?q=%E6%A1%83',
    ],
    [
      'a lone surrogate as the replacement character',
      'https://shop.test/\uD83D',
      'https://shop.test/%EF%BF%BD',
    ],
  ])('WeChat gets %s', (_, link, expected) => {
    expect(wechatLink(link)).toBe(expected);
  });

  it('QQ gets the link as the caller gave it, with the title and the logo', () => {
    const link = 'https://shop.test/活动 页';
    expect(qqLink(link)).toEqual({
      url: link,
      title: '青枝农庄',
      description: '好果子',
      type: 'QFriend',
      imgUrl: expect.stringMatching(/^http.*\/image\/index\/logo\.png$/),
    });
    // A full http address is used as it stands; the default logo is a package path and is resolved
    // first.
    expect(qqLink(link, { shareLogo: 'https://files.test/logo.png' }).imgUrl).toBe(
      'https://files.test/logo.png',
    );
  });

  // Both channels must agree here, and a public address setting wins over the origin the app is
  // served from.
  it.each([
    ['the address that serves the app', {}, `${location.origin}/`],
    ['the public address setting', { publicUrl: 'https://qingzhi.example/' }, 'https://qingzhi.example/'],
  ])('an address inside the app is shared as %s', (_, settings, expected) => {
    expect(wechatLink(HOME, settings)).toBe(expected);
    expect(qqLink(HOME, settings).url).toBe(expected);
  });
});

describe('share outcome', () => {
  // The toast appears for a status of true; a share that was not completed stays silent on both
  // channels.
  it.each([
    ['WeChat', true, [SHARE_DONE_TEXT]],
    ['WeChat', false, []],
    ['QQ', true, [SHARE_DONE_TEXT]],
    ['QQ', false, []],
  ])('%s answering status %s shows %j', (target, status, expected) => {
    const { share, host, toasts } = sharePage();
    if (target === 'QQ') share.qqShare(HOME, '');
    else share.wxShare(HOME, '', 'session', '');
    host.answer(target === 'QQ' ? 'qqShare.shareNews' : 'weChatShare.shareWebpage', { status });
    expect(toasts()).toEqual(expected);
  });
});
