/**
 * The page host: the platform layer every screen is written against.
 * Two implementations share this interface: the browser host and the simulated host of the tests.
 */

/** Query parameters as the target page receives them: always texts. */
export type Query = Record<string, string>;

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  /** GET: sent as query parameters; the other methods: a JSON body. */
  data?: Record<string, unknown>;
  header?: Record<string, string>;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** The body parsed as JSON where it is JSON, otherwise the text ("" for an empty body). */
  data: unknown;
}

/** What a transport failure (no network, time-out, host error) rejects with. */
export interface FailureRecord {
  errMsg: string;
}

/** True for a transport failure's record: the call never reached the server. */
export function isFailureRecord(err: unknown): err is FailureRecord {
  return typeof err === 'object' && err !== null && typeof (err as FailureRecord).errMsg === 'string';
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  /** Headers sent with the upload (the session token). */
  header?: Record<string, string>;
  timeout: number;
  onProgress?: (percent: number) => void;
}

export interface UploadResponse {
  statusCode: number;
  /** The body as text. */
  data: string;
}

export interface ToastOptions {
  title: string;
  /** "none" is a plain toast; the default shows the host's success icon. */
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  /** Milliseconds on the host's clock. */
  now(): number;
}

/** Navigation verbs; targets are relative to the current page's folder or start with "/". */
export interface Navigation {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  switchTab(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  /** The system back action (back key, browser back, title-bar arrow). */
  systemBack(): Promise<void>;
}

export interface Feedback {
  showToast(options: ToastOptions): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  showLoading(options: { title: string }): void;
  hideLoading(): void;
}

export interface Storage {
  getStorage<T = unknown>(key: string): T | undefined;
  setStorage(key: string, value: unknown): void;
  removeStorage(key: string): void;
}

/** A page as the helpers see it (for `prePage`). */
export interface OpenPage {
  readonly path: string;
  readonly screen: { state: object };
}

/** The payment providers of the payment facility. */
export type PaymentProvider = 'alipay' | 'wxpay';

export interface PaymentRequest {
  provider: PaymentProvider;
  /** The order info text the server prepared (Alipay's order string, WeChat Pay's record as JSON text). */
  orderInfo: string;
}

/** The payment facility: resolves when the provider reports success, rejects with a failure record otherwise. */
export interface Payment {
  requestPayment(req: PaymentRequest): Promise<void>;
}

export interface ChooseImageOptions {
  /** Most pictures one pick may return. */
  count: number;
  sizeType: ('original' | 'compressed')[];
  sourceType: ('album' | 'camera')[];
}

export interface ImageInfoResult {
  width: number;
  height: number;
}

export interface PreviewImageOptions {
  urls: string[];
  /** Position of the picture shown first. */
  current: number;
  /** False hides the position indicator. */
  indicator?: boolean;
}

/** The image picker, image information and the full-screen preview. */
export interface Images {
  /** Local paths of the picked files (for `uploadFile` and picture views); a cancelled pick rejects with a failure record. */
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }>;
  /** A picture's width and height in px; rejects with a failure record when it can not be read. */
  getImageInfo(src: string): Promise<ImageInfoResult>;
  previewImage(options: PreviewImageOptions): void;
}

/** A position in degrees, as the host's position lookup reports it. */
export interface Coordinates {
  longitude: number;
  latitude: number;
}

/** Position lookup: rejects with a failure record when there is no permission or no fix. */
export interface Positioning {
  getLocation(): Promise<Coordinates>;
}

/** The code scanner: the text of the code read; a cancelled scan rejects with a failure record. */
export interface Scanner {
  scanCode(): Promise<{ result: string }>;
}

/** WeChat's scenes: a chat with friends, or the moments timeline. */
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline';

export interface ShareOptions {
  provider: 'weixin';
  scene: ShareScene;
  title: string;
  /** The web page the share opens. */
  href: string;
  summary: string;
  imageUrl: string;
}

/** How a share went out: through the share sheet, or (a browser without one) as a copied link to paste. */
export type ShareOutcome = 'shared' | 'copied';

/** The share facility: resolves with how the share went out, rejects with a failure record otherwise. */
export interface Sharing {
  share(options: ShareOptions): Promise<ShareOutcome>;
}

/** An element's box in px, measured from the top of its page's content. */
export interface ElementRect {
  top: number;
  bottom: number;
  width: number;
  height: number;
}

export interface SystemInfo {
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

/** Element measuring, scrolling and the screen's figures. */
export interface Layout {
  /** Measures the element with this id on the current page once it has rendered; undefined when it is not there. */
  measureElement(id: string): Promise<ElementRect | undefined>;
  /** Scrolls the current page to an offset in the given time. */
  pageScrollTo(options: { scrollTop: number; duration: number }): void;
  /** Scrolls the current page, once it has drawn the element with this id, until the element's end is in view. */
  scrollIntoView(id: string): void;
  getSystemInfo(): SystemInfo;
}

/** An audio player of one screen: one recording at a time. */
export interface AudioPlayer {
  /** Plays `src` from its start, in place of what played before. */
  play(src: string): void;
  /** Called each time a recording has played to its end, or could not be played. */
  onEnded(listener: () => void): void;
  /** Stops the playing and lets the player go. */
  destroy(): void;
}

/** The audio player and the vibration. */
export interface Sound {
  createAudioPlayer(): AudioPlayer;
  /** A long vibration (about 400 ms), where the device can vibrate. */
  vibrateLong(): void;
}

/** How a screen's API call ended: the server answered it (with its answer or a refusal), or the call never reached it. */
export type CallOutcome = 'answered' | 'unreached';

/**
 * Hears how each screen's API call ended, so the host can tell the user the network is gone and offer a
 * page whose loading never reached the server another try. Nothing is sent again by itself.
 */
export interface CallWatch {
  /** `page` is the calling screen's page context (the same object for every call of one page); `read` is true for a GET. */
  callEnded(page: { readonly path: string }, call: { read: boolean; outcome: CallOutcome }): void;
}

/** A day as the date picker takes and reports it: "YYYY-MM-DD". */
export interface DatePickOptions {
  /** The day the picker opens at. */
  value: string;
  /** The first and the last day it offers. */
  start: string;
  end: string;
}

/** The date picker in day mode: the picked day; a cancelled pick rejects with a failure record. */
export interface DatePicking {
  pickDate(options: DatePickOptions): Promise<{ value: string }>;
}

/** A picture the host holds until it is released. */
export interface Picture {
  readonly id: number;
}

/** Screen capture, file writing and the photo album; each step rejects with a failure record when it fails. */
export interface PictureSaving {
  /** Resolves once the current page has been drawn again with the state as it stands. */
  afterRender(): Promise<void>;
  /** The current page's content as a picture. */
  captureScreen(): Promise<Picture>;
  /** Writes a picture as a JPEG file of this name in the app's private document folder, replacing one of the same name. */
  writeJpeg(options: { picture: Picture; name: string; quality: number }): Promise<{ path: string }>;
  /** Puts a written file into the phone's photo album. */
  saveToAlbum(path: string): Promise<void>;
  /** Frees a picture's memory. */
  releasePicture(picture: Picture): void;
}

export interface Host
  extends Navigation, Feedback, Storage, Timers, Payment, Images, Positioning, Scanner, Sharing, Layout, Sound, CallWatch, DatePicking, PictureSaving {
  /** The open pages from the bottom of the stack to the top. */
  currentPages(): readonly OpenPage[];
  request(req: HttpRequest): Promise<HttpResponse>;
  uploadFile(req: UploadRequest): Promise<UploadResponse>;
  hideKeyboard(): void;
  stopPullDownRefresh(): void;
  /** Log lines go to the host console; never pass a token, password or payment data. */
  log(...parts: unknown[]): void;
  /** Leaves the app the way the host can (the browser host: history back past the app). */
  exitApp(): void;
  /** Sets the current page's title in its system title bar. */
  setNavigationBarTitle(title: string): void;
}
