/**
 * What a page may ask of its container. Pages reach it through the global `host` that the bridge
 * installs; the web container in `container/host/` implements it, and `test/fake-container.ts` fakes
 * it for unit tests of the library. Every call takes one options record (or plain values) and answers
 * through its return value or a callback that runs later on the page's own event loop.
 *
 * Sections follow the container's areas; keep each as small as the app needs.
 */

/** The container's error record handed to callbacks; `null` when nothing failed. */
export interface HostError {
  code: number;
  msg: string;
}

export type HostCallback<T> = (result: T, error: HostError | null) => void;

// ---- identity of the page ---------------------------------------------------------------------

export interface PageIdentity {
  /** Name of the window this page belongs to ("root" for the first window). */
  winName: string;
  /** Name of this page's frame; empty text for a window page. */
  frameName: string;
  /** The page parameters this page was opened with. */
  pageParam: Record<string, unknown>;
}

// ---- device and app ---------------------------------------------------------------------------

export interface SafeArea {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export interface DeviceInfo {
  /** "ios" or "android", as the container reports it. */
  systemType: string;
  systemVersion: string;
  /** The environment's version string (Android is recognised by the text "android" in it). */
  version: string;
  deviceId: string;
  safeArea: SafeArea;
  winWidth: number;
  winHeight: number;
  frameWidth: number;
  frameHeight: number;
}

export interface NotificationOptions {
  title?: string;
  content?: string;
  updateCurrent?: boolean;
  [key: string]: unknown;
}

export interface PermissionState {
  name: string;
  granted: boolean;
}

// ---- HTTP client ----------------------------------------------------------------------------------

/**
 * One request to a server. With `json` the body is that value as JSON text; otherwise the form
 * values (and the files, which make it a multipart post) are the body.
 */
export interface HttpRequest {
  url: string;
  /** "POST" unless given. */
  method?: 'POST' | 'GET';
  headers?: Record<string, string>;
  /** Seconds before the request is given up; 100 unless given. */
  timeout?: number;
  /** Names the request so that `cancelRequest` can abandon it. */
  tag?: string;
  /** Form fields; texts are sent as they are, other values as their text (records as JSON). */
  values?: Record<string, unknown>;
  /** File fields of a multipart post. */
  files?: Record<string, Blob>;
  /** A raw JSON body instead of form fields. */
  json?: unknown;
}

/** A reply with a success status whose body parsed as JSON. */
export interface HttpReply {
  status: number;
  body: unknown;
}

/**
 * A request that brought no usable reply: `status` is the HTTP status, or 0 when nothing came back
 * (no connection, time-out); `body` is the reply text when there was one.
 */
export interface HttpFailure extends HostError {
  status: number;
  body: string;
}

export type HttpCallback = (reply: HttpReply | null, failure: HttpFailure | null) => void;

export interface HttpSection {
  /** Sends the request; the callback runs once on the page's loop, unless the request is cancelled. */
  request(options: HttpRequest, callback: HttpCallback): void;
  /** Abandons the request with that tag: its callback never runs. Unknown tags are ignored. */
  cancelRequest(tag: string): void;
}

// ---- windows, frames, frame groups, the tab layout, container events --------------------------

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
  /** Address of the window page, relative to the opening page. */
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
export interface NavigationSection {
  openWin(options: OpenWindowOptions): void;
  closeWin(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  openFrame(options: OpenFrameOptions): void;
  closeFrame(name?: string): void;
  setFrameAttr(attributes: FrameAttributes, name?: string): void;
  /** Puts the frame in front of (or behind) the reference frame, by default the calling page. */
  bringFrameToFront(name: string, reference?: string): void;
  sendFrameToBack(name: string, reference?: string): void;
  onFrameLoad(name: string, callback: HostCallback<FrameLoadEvent>): void;
  /** The callback runs with the shown index whenever it changes (by swipe or by `setFrameGroupIndex`). */
  openFrameGroup(options: FrameGroupOptions, callback?: HostCallback<{ index: number; name: string }>): void;
  closeFrameGroup(name: string): void;
  setFrameGroupVisible(name: string, visible: boolean): void;
  setFrameGroupAttr(name: string, attributes: FrameGroupAttributes): void;
  setFrameGroupIndex(name: string, index: number, settings?: { scroll?: boolean; reload?: boolean }): void;
  /** Opens the tab layout as a window; when it is open already, brings it to the top. */
  openTabLayout(options: TabLayoutOptions): void;
  /** Shows the pull-to-refresh header on the calling page; the callback runs on each release. */
  setRefreshHeader(options: RefreshHeaderOptions, callback: HostCallback<Record<string, never>>): void;
  /** Returns the refresh header to its resting state. */
  refreshHeaderDone(): void;
  setStatusBar(style: StatusBarStyle): void;
  /** The user agreed to the privacy policy; the container remembers it. */
  reportPrivacyConsent(): void;
}

// ---- the page kit ------------------------------------------------------------------------------

export interface LinkDialogOptions {
  title: string;
  message: string;
  /** Shown inside the message area, in this order. */
  links: string[];
  /** First and second button. */
  buttons: [string, string];
}

/** A tap in the dialog: which link or which button (each counted from 1). */
export type LinkDialogTap = { link: number } | { button: number };

export interface PageKitSection {
  /**
   * Shows a modal dialog on the calling page. Every tap goes to `onTap`, which answers whether the
   * dialog closes (true) or stays.
   */
  showLinkDialog(options: LinkDialogOptions, onTap: (tap: LinkDialogTap) => boolean): void;
}

// ---- dialogs, toasts, pickers and plug-in modules ------------------------------------------------

/** Which button closed a box, counted from 1 in the order the buttons were given. */
export interface ButtonAnswer {
  buttonIndex: number;
}

export interface ToastOptions {
  msg: string;
  /** Milliseconds on screen; 2000 unless given. */
  duration?: number;
  location?: 'top' | 'middle' | 'bottom';
}

/** An alert or confirm box: buttons default to ["确定"] (alert) and ["确定", "取消"] (confirm). */
export interface MessageBoxOptions {
  title?: string;
  msg?: string;
  buttons?: string[];
}

export type PromptFieldType = 'text' | 'password' | 'number' | 'email' | 'url';

export interface PromptOptions extends MessageBoxOptions {
  /** Preset text of the field. */
  text?: string;
  type?: PromptFieldType;
}

export interface PromptAnswer extends ButtonAnswer {
  text: string;
}

/** Buttons are numbered from 1 in order; the cancel button (and a tap beside the sheet) comes last. */
export interface ActionSheetOptions {
  title?: string;
  cancelTitle?: string;
  buttons: string[];
}

export type DatePickerType = 'date' | 'time' | 'date_time';

export interface DatePickerOptions {
  type?: DatePickerType;
  /** Preset: "2024-03-05", "2024-03-05 08:30" or "08:30"; today and now unless given. */
  date?: string;
}

/** The picked moment; month and day count from 1. Parts the picker type has not are today's. */
export interface DatePick {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export interface ProgressOptions {
  title?: string;
  text?: string;
  /** Blocks taps on the pages while shown; true unless given. */
  modal?: boolean;
}

/** Why a dialog answered without a result (the date picker cancelled, for one). */
export const DIALOG_CANCELLED: HostError = { code: 1, msg: 'cancelled' };

/**
 * Dialogs drawn by the container above every window. Each answers only the page that asked, later,
 * on that page's own event loop.
 */
export interface HostDialogs {
  toast(options: ToastOptions): void;
  alert(options: MessageBoxOptions, callback?: HostCallback<ButtonAnswer>): void;
  confirm(options: MessageBoxOptions, callback?: HostCallback<ButtonAnswer>): void;
  prompt(options: PromptOptions, callback?: HostCallback<PromptAnswer>): void;
  actionSheet(options: ActionSheetOptions, callback?: HostCallback<ButtonAnswer>): void;
  /** Answers the pick, or `null` with the error `DIALOG_CANCELLED` when the user cancels. */
  datePicker(options: DatePickerOptions, callback: HostCallback<DatePick | null>): void;
  showProgress(options?: ProgressOptions): void;
  hideProgress(): void;
  /**
   * A plug-in module by its name. An unknown name, or an operation the module has not, throws a
   * `HostModuleError` with its code instead of answering quietly.
   */
  requireModule<K extends keyof HostModules>(name: K): HostModules[K];
}

/** The plug-in modules a page may ask for by name. */
export interface HostModules {
  dialogBox: DialogBoxModule;
  regionSelector: RegionSelectorModule;
}

export type HostModuleErrorCode = 'MODULE_UNKNOWN' | 'OPERATION_UNKNOWN';

/** The names the dialog box module closes its dialogs by: list dialog, bottom menu, yes/no box. */
export type DialogBoxName = 'scene' | 'actionMenu' | 'alert';

/**
 * What happened in a dialog of the dialog box module: `cell` (a line of the list dialog), `item` or
 * `cancel` (the bottom menu), `left` or `right` (the yes/no box), `outside` (a tap beside the
 * dialog). `index` is the line or item from 0, else -1. The dialog stays open until it is closed
 * by its name.
 */
export interface DialogBoxEvent {
  eventType: 'cell' | 'item' | 'cancel' | 'left' | 'right' | 'outside';
  index: number;
}

export interface ListDialogOptions {
  title?: string;
  content?: string;
  lines: string[];
  width: number;
  height: number;
  lineHeight: number;
}

export interface BottomMenuOptions {
  items: Array<{ text: string; icon: string }>;
  height: number;
  columns: number;
  iconSize: number;
  captionSize: number;
  cancelText: string;
}

export interface YesNoBoxOptions {
  title: string;
  msg: string;
  leftText: string;
  rightText: string;
  width: number;
  buttonHeight: number;
  /** Distance of the left button from the box's edge. */
  buttonInset: number;
}

export interface DialogBoxModule {
  listDialog(options: ListDialogOptions, callback: HostCallback<DialogBoxEvent>): void;
  bottomMenu(options: BottomMenuOptions, callback: HostCallback<DialogBoxEvent>): void;
  yesNoBox(options: YesNoBoxOptions, callback: HostCallback<DialogBoxEvent>): void;
  /** Closes the open dialog of that name; without the right name nothing closes. */
  close(options: { dialogName: DialogBoxName }): void;
}

export interface RegionLevel {
  name: string;
  adcode: string;
}

/** `levels`: the chosen province, then city and district when chosen. Empty when cancelled. */
export interface RegionAnswer {
  eventType: 'ok' | 'cancel';
  levels: RegionLevel[];
}

export interface RegionSelectorOptions {
  /** The region list file inside the app package (`res/json/address`). */
  source: string;
  title: string;
  cancelText: string;
  okText: string;
  rows: number;
  rowHeight: number;
  /** Dims the pages behind the selector. */
  mask: boolean;
}

export interface RegionSelectorModule {
  /** Shows the selector; it closes itself on either button and answers once. */
  open(options: RegionSelectorOptions, callback: HostCallback<RegionAnswer>): void;
}

// ---- the whole contract -------------------------------------------------------------------------

export interface Host extends PageIdentity, HttpSection, NavigationSection, PageKitSection, HostDialogs {
  // device and app
  device(): DeviceInfo;
  closeApp(): void;
  /** Asks the system to call the number. */
  call(phone: string): void;
  hasPermission(names: string[]): PermissionState[];
  requestPermission(names: string[], callback: HostCallback<{ list: PermissionState[] }>): void;
  notification(options: NotificationOptions, callback?: HostCallback<{ id: number }>): void;
  /** Opens an outside address in the in-app browser. */
  openBrowser(url: string): void;
  /** Reads a text file of the app package (path relative to the package root). */
  readFile(path: string, callback: HostCallback<string | null>): void;

  // key-value store shared by every page of the app; values are texts
  store: KeyValueStore;

  // app events
  /** Registers a listener; `extra` passes listener settings (e.g. `{ threshold: 300 }`). */
  addEventListener(name: string, listener: HostCallback<any>, extra?: Record<string, unknown>): void;
  removeEventListener(name: string): void;
  /** Sends an app event to every open page. */
  sendEvent(name: string, value: Record<string, unknown>): void;

  /**
   * Runs `script` (an operation call such as `showUserInfo({"name":"x"});`) in another page: a
   * window page (`frameName` empty) or a frame of a window. The container parses it and never
   * evaluates arbitrary text.
   */
  execScript(target: { winName: string; frameName?: string; script: string }): void;
}

export interface KeyValueStore {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key of this app in the store. */
  keys(): string[];
}
