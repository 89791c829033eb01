import type { HostCallback } from './base.ts';

/**
 * The sharing modules: passing a link on to a WeChat chat or the moments feed, and to a QQ friend.
 * Both answer once; `status` is true only when the link was handed to the share itself (a link
 * that went to the clipboard instead, or a share the user abandoned, answers false).
 */
export interface ShareAnswer {
  status: boolean;
}

/** `session`: a chat with a friend; `timeline`: the moments feed. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatShareOptions {
  scene: WeChatScene;
  title: string;
  description: string;
  /** Address of a small picture shown with the link; empty for none. */
  thumb: string;
  /** The address the recipient opens. */
  contentUrl: string;
}

export interface WeChatShareModule {
  shareWebpage(options: WeChatShareOptions, callback?: HostCallback<ShareAnswer>): void;
}

export interface QqShareOptions {
  url: string;
  title: string;
  description: string;
  imgUrl: string;
  /** `QFriend`: a QQ friend. */
  type: 'QFriend';
}

export interface QqShareModule {
  shareNews(options: QqShareOptions, callback?: HostCallback<ShareAnswer>): void;
}

export interface SharingModules {
  weChatShare: WeChatShareModule;
  qqShare: QqShareModule;
}
