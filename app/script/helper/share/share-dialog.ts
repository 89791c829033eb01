import type { HostModules, WeChatScene } from '../../../../container/contract.ts';
import type { AppSettings } from '../../../../scripts/app-settings.ts';
import { packageFile } from '../../ext-api/package-files.ts';
import { buildSettings } from '../../ext-api/settings.ts';
import type { SupportWindow } from '../support-window.ts';
import { encodeLink, publicLink } from './share-link.ts';

/** The entries of the share menu, in menu order. */
export const SHARE_TARGETS: ReadonlyArray<{ text: string; icon: string; scene: WeChatScene }> = [
  { text: '微信好友', icon: 'res/share/wx.svg', scene: 'session' },
  { text: '朋友圈', icon: 'res/share/wxq.svg', scene: 'timeline' },
];

export const SHARE_DONE_TEXT = '分享完成';
const LOGO = 'image/index/logo.png';

export interface ShareDialog {
  /** Shows the share menu; the chosen entry shares the encoded link to WeChat. */
  openShareDialog(link: string, description?: string, thumb?: string): void;
  /** Shares the link to a QQ friend; "分享完成" when the share went through. */
  qqShare(link: string, description?: string): void;
  /** The WeChat share the menu calls, with the link already encoded. */
  wxShare(link: string, description?: string, scene?: WeChatScene, thumb?: string): void;
}

const textOf = (value: unknown) => (value == null ? '' : String(value));

export function createShareDialog(win: SupportWindow, settings: AppSettings = buildSettings): ShareDialog {
  // The modules' handles, asked for once per page.
  const loaded: Partial<HostModules> = {};
  const moduleOf = <K extends keyof HostModules>(name: K): HostModules[K] | undefined => {
    if (!loaded[name]) loaded[name] = win.host?.requireModule(name);
    return loaded[name];
  };
  const pictureAddress = (path: string) => (!path || /^https?:/i.test(path) ? path : packageFile(win, path));
  const onDone = (answer: { status?: boolean } | null) => {
    if (answer?.status === true) win.zr.toast(SHARE_DONE_TEXT);
  };

  const share: ShareDialog = {
    openShareDialog(link, description, thumb) {
      const encoded = encodeLink(link);
      const box = moduleOf('dialogBox');
      if (!box) return;
      box.bottomMenu(
        {
          items: SHARE_TARGETS.map(({ text, icon }) => ({ text, icon: packageFile(win, icon) })),
          height: 200,
          columns: 2,
          iconSize: 60,
          captionSize: 14,
          cancelText: '取消',
          cancelHeight: 55,
          cancelSize: 16,
        },
        (event) => {
          // closed by its name first, whatever was tapped: without the name it stays up on iOS
          box.close({ dialogName: 'actionMenu' });
          const target = event?.eventType === 'item' ? SHARE_TARGETS[event.index] : undefined;
          if (target) share.wxShare(encoded, description, target.scene, thumb);
        },
      );
    },

    wxShare(link, description, scene, thumb) {
      moduleOf('weChatShare')?.shareWebpage(
        {
          scene: scene === 'timeline' ? 'timeline' : 'session',
          title: win.ct.shareTitle,
          description: textOf(description),
          thumb: pictureAddress(textOf(thumb)),
          contentUrl: publicLink(win, settings, textOf(link)),
        },
        onDone,
      );
    },

    qqShare(link, description) {
      moduleOf('qqShare')?.shareNews(
        {
          url: publicLink(win, settings, textOf(link)),
          title: win.ct.shareTitle,
          description: textOf(description),
          type: 'QFriend',
          imgUrl: pictureAddress(settings.shareLogo || LOGO),
        },
        onDone,
      );
    },
  };
  return share;
}
