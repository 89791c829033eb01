/*
 * Answers the WeChat and QQ share calls in a browser by turning their options into one link shape
 * and passing it to handOnLink. The two classes differ only in the field that holds the address
 * and in the toast shown after a copy.
 */
import type {
  HostCallback,
  QqShareModule,
  QqShareOptions,
  ShareAnswer,
  WeChatShareModule,
  WeChatShareOptions,
} from '../../contract.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { handOnLink, type LinkToHandOn } from './hand-on-link.ts';

/** Where the user pastes a copied link, by share target. */
export const COPIED_TEXTS = {
  session: '链接已复制，请打开微信粘贴给好友',
  timeline: '链接已复制，请打开微信粘贴到朋友圈',
  qq: '链接已复制，请打开QQ粘贴给好友',
} as const;

function share(
  ctx: ModuleContext,
  link: LinkToHandOn,
  copied: string,
  callback: HostCallback<ShareAnswer> | undefined,
) {
  // Taken before the wait, so the answer goes to the asker of the moment the call was made.
  const asker = ctx.asker();
  const hostWin = ctx.layer.doc.defaultView as Window;
  // The status is true only if the share sheet took the link; after a copy the page gets false,
  // though the user saw the copied toast.
  void handOnLink(hostWin, link, { copied }, ctx.toast).then((status) => asker.answer(callback, { status }));
}

/** WeChat sharing in a browser: the system share sheet, or the clipboard. */
export class WebWeChatShare implements WeChatShareModule {
  constructor(private readonly ctx: ModuleContext) {}

  shareWebpage(options: WeChatShareOptions, callback?: HostCallback<ShareAnswer>): void {
    const link = { title: options.title, text: options.description, url: options.contentUrl };
    // A scene without a text of its own gets the session one.
    share(this.ctx, link, COPIED_TEXTS[options.scene] ?? COPIED_TEXTS.session, callback);
  }
}

/** QQ sharing in a browser, the same way. */
export class WebQqShare implements QqShareModule {
  constructor(private readonly ctx: ModuleContext) {}

  shareNews(options: QqShareOptions, callback?: HostCallback<ShareAnswer>): void {
    const link = { title: options.title, text: options.description, url: options.url };
    share(this.ctx, link, COPIED_TEXTS.qq, callback);
  }
}
