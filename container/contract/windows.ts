import type { HostCallback } from './base.ts';

/** Windows, frames, frame groups, the tab layout and the container events. */

/** A transition of a window or frame: type ("push", "movein", "reveal", "fade", "none"). */
export interface Transition {
  type: string;
  /** "from_" followed by a direction ("left", "right", "top", "bottom"). */
  subType?: string;
  /** Milliseconds. */
  duration: number;
}

export interface OpenWindowOptions {
  name: string;
  /** Address of the window page, relative to the opening page; "/…" is from the package root. */
  url: string;
  pageParam?: Record<string, unknown>;
  /** Without one, the container's default transition (a push from the right). */
  animation?: Transition;
  /** Reload the page (with the new parameters) when a window of that name is open already. */
  reload?: boolean;
  /** Whether sliding from the left edge closes the window; on unless false. */
  slideBack?: boolean;
  bgColor?: string;
}

/** Where a frame lies over its window; "auto" widths and heights take what is left. */
export interface FrameRect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
  /** Space kept free at the bottom when the height is "auto". */
  marginBottom: number;
}

/** The loading indicator of a frame: a thin line at its top ("page") or the modal one ("default"). */
export interface FrameProgress {
  type: 'page' | 'default';
  title?: string;
  text?: string;
}

/** What can change on an open frame. */
export interface FrameAttributes {
  rect?: Partial<FrameRect>;
  bounces?: boolean;
  vScrollBarEnabled?: boolean;
  bgColor?: string;
  allowEdit?: boolean;
  hidden?: boolean;
}

export interface OpenFrameOptions extends Omit<FrameAttributes, 'rect'> {
  name: string;
  /**
   * Address relative to the opening page. An address outside the app package (another site, or a
   * page of the shop's back end) opens isolated: no container, no access to the app, and what it
   * posts to its parent reaches the opening page as the container event "framemessage".
   */
  url?: string;
  /** Page content given directly instead of an address; it opens isolated, as an outside page. */
  data?: string;
  rect: FrameRect;
  pageParam?: Record<string, unknown>;
  progress?: FrameProgress;
  animation?: Transition;
  reload?: boolean;
}

/** A loading event of a frame, for `onFrameLoad`. */
export interface FrameLoadEvent {
  name: string;
  state: 'start' | 'finish';
}

/** A message an isolated frame posted, as the opening page hears it under "framemessage". */
export interface FrameMessage {
  frameName: string;
  /** The posted value when it is JSON data (text, number, record, …); anything else is dropped. */
  data: unknown;
}

export interface FrameGroupMember {
  name: string;
  url: string;
  pageParam?: Record<string, unknown>;
  bgColor?: string;
}

export interface FrameGroupOptions {
  name: string;
  rect: { x: number; y: number; w: number | 'auto'; h: number | 'auto' };
  margins?: { left?: number; top?: number; right?: number; bottom?: number };
  bgColor?: string;
  /** Whether the user may swipe between the members. */
  scrollEnabled: boolean;
  index: number;
  /** How many neighbours of the shown member load ahead. */
  preload: number;
  frames: FrameGroupMember[];
}

export interface FrameGroupAttributes {
  scrollEnabled?: boolean;
  bgColor?: string;
  hidden?: boolean;
}

export interface TabLayoutTab {
  text: string;
  iconPath: string;
  selectedIconPath: string;
  /** The member frame of this tab and the navigation bar title while it is selected. */
  frame: { name: string; url: string; title: string; bgColor?: string };
}

/** A window that the container draws itself: a navigation bar, the tab frames and a tab bar. */
export interface TabLayoutOptions {
  name: string;
  title: string;
  bgColor?: string;
  slideBack?: boolean;
  navigationBar: { hideBackButton: boolean; background?: string; color?: string };
  tabBar: {
    animated: boolean;
    scrollEnabled: boolean;
    index: number;
    color?: string;
    selectedColor?: string;
    list: TabLayoutTab[];
  };
}

export interface RefreshHeaderOptions {
  loadingImg?: string;
  bgColor?: string;
  textColor?: string;
  textDown?: string;
  textUp?: string;
  showTime?: boolean;
}

export interface StatusBarStyle {
  style: 'dark' | 'light';
  /** Colour of the bar where the system lets the app colour it. */
  color?: string;
}

/**
 * Windows are a stack ("root" at the bottom); frames lie over their window. Operations without a
 * name act on the calling page's own window or frame. Names that are not open are ignored.
 *
 * Container events a page hears through `addEventListener`: "viewappear" (its window finished
 * appearing), "swipeleft" / "swiperight" / "swipeup" / "swipedown" (a swipe on the page, also heard
 * by its window page), "keyback" and "onBackPress" (the back key; the top window's pages that listen
 * get it instead of the window closing), "offline", "pause", "resume", "scrolltobottom" (`extra`
 * `{ threshold }`: the distance to the bottom that counts) and "framemessage" (FrameMessage).
 */
export interface WindowsSection {
  openWindow(options: OpenWindowOptions): void;
  closeWin(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  showFrame(options: OpenFrameOptions): void;
  closeFrame(name?: string): void;
  setFrameAttr(attributes: FrameAttributes, name?: string): void;
  /** Puts the frame in front of (or behind) the reference frame, by default the calling page. */
  bringFrameToFront(name: string, reference?: string): void;
  sendFrameToBack(name: string, reference?: string): void;
  onFrameLoad(name: string, callback: HostCallback<FrameLoadEvent>): void;
  /** The callback runs with the shown index whenever it changes (by swipe or by `selectGroupFrame`). */
  showFrameGroup(options: FrameGroupOptions, callback?: HostCallback<{ index: number; name: string }>): void;
  closeFrameGroup(name: string): void;
  setFrameGroupVisible(name: string, visible: boolean): void;
  setFrameGroupAttr(name: string, attributes: FrameGroupAttributes): void;
  selectGroupFrame(name: string, index: number, settings?: { scroll?: boolean; reload?: boolean }): void;
  /** Opens the tab layout as a window; when it is open already, brings it to the top. */
  showTabLayout(options: TabLayoutOptions): void;
  /** Shows the pull-to-refresh header on the calling page; the callback runs on each release. */
  setRefreshHeader(options: RefreshHeaderOptions, callback: HostCallback<Record<string, never>>): void;
  /** Returns the refresh header to its resting state. */
  refreshHeaderDone(): void;
  setStatusBar(style: StatusBarStyle): void;
  /** The user agreed to the privacy policy; the container remembers it. */
  reportPrivacyConsent(): void;
}
