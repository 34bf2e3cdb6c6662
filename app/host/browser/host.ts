import { shallowReactive } from 'vue';
import type {
  CallOutcome,
  ChooseImageOptions,
  Host,
  HttpRequest,
  ModalOptions,
  PaymentRequest,
  PreviewImageOptions,
  Picture,
  ShareOptions,
  Storage,
  ToastOptions,
  UploadRequest,
} from '../host';
import { PageStack, StackNavigation, type PageInstance, type ScreenLoader } from '../stack';
import { App } from '../../App';
import { appIdentity } from '../../pages';
import { localStore } from './storage';
import { request, uploadFile } from './http';
import { makeFeedback } from './feedback';
import { AddressBar } from './history';
import { addressOf, openingOfAddress } from './address';
import { quitConfirmer } from './quit';
import { afterRender, measureIn, scrollIntoViewIn, scrollSmoothly, systemInfo } from './layout';
import { sound } from './sound';
import { datePicker } from './date-picker';
import { readKey, TOKEN } from '../../common/store-keys';
import { Connectivity } from './connectivity';

/**
 * The host in the browser: the shared page stack drawn by the shell, the address bar as the page
 * stack's mirror (the browser's back button is the system back), and each facility mapped to the
 * web platform. Further facilities are small modules assigned as members below.
 */
export class BrowserHost extends StackNavigation implements Host {
  readonly pages: PageStack;
  /** Titles a screen set at run time, by page id. */
  readonly titles = shallowReactive(new Map<number, string>());
  /** Pages whose pull-down refresh animation runs, by page id. */
  readonly refreshing = shallowReactive(new Set<number>());
  /** Each alive page's scroll container, registered by the shell. */
  readonly scrollers = new Map<number, HTMLElement>();
  private readonly bar: AddressBar;
  /**
   * What the browser's back button closes before it goes back a page: each returns true when it
   * closed something (an open dialog, an image preview, ...), and the page stays.
   */
  readonly backInterceptors: (() => boolean)[] = [];
  private readonly confirmQuit = quitConfirmer();
  /** Whether the network is gone, and which pages loaded nothing: the shell's offline bar and retry. */
  readonly network = new Connectivity();

  constructor(loadScreen: ScreenLoader) {
    super();
    this.pages = new PageStack(this, loadScreen, () => this.showTopAddress());
    this.backInterceptors.push(() => this.feedback.dismissModal());
    this.backInterceptors.push(() => this.dates.dismiss());
    this.bar = new AddressBar(
      () => this.backPressed(),
      (hash) => this.openAddress(hash),
    );
  }

  /**
   * Starts the address bar, the app's show and hide on leaving and returning to the browser tab, and the
   * network's state; when the network returns, the page in front loads again if it loaded nothing.
   */
  attach(): void {
    this.bar.start();
    document.addEventListener('visibilitychange', () => (document.hidden ? this.toBackground() : this.toForeground()));
    const online = () => {
      this.network.browserOnline(navigator.onLine);
      const top = this.pages.top;
      if (navigator.onLine && top && this.network.loadedNothing(top.context)) void this.restart(top);
    };
    this.network.browserOnline(navigator.onLine);
    window.addEventListener('online', online);
    window.addEventListener('offline', online);
  }

  callEnded(page: { readonly path: string }, call: { read: boolean; outcome: CallOutcome }): void {
    this.network.callEnded(page, call);
  }

  /** The retry of a page that loaded nothing: the page starts again as a fresh screen. */
  restart(page: PageInstance): Promise<void> {
    return this.pages.restart(page);
  }

  private backPressed(): void {
    if (this.backInterceptors.some((intercept) => intercept())) return this.showTopAddress();
    void this.systemBack();
  }

  private showTopAddress(): void {
    const top = this.pages.top;
    if (top) this.bar.follow(addressOf(top.path, top.query));
  }

  /** Opens the page the address names (after the entry page has decided on the login). */
  async openAddress(hash: string): Promise<void> {
    await this.pages.idle();
    const opening = openingOfAddress(hash, this.loggedIn(), appIdentity.entryPage);
    if (opening) await this.pages[opening.verb](opening.url);
    // an address that opens nothing gives way to the top page's own
    else this.showTopAddress();
  }

  /**
   * While held, no page is drawn for the first time; once let go, the page in front is, and each page under it
   * when it is first shown. The app holds drawing while it opens the screen its address names over the home
   * tab, so that screen is drawn first instead of behind a home tab drawn in full.
   */
  readonly drawing = shallowReactive({ held: false });

  /** Starts the app (`start`), then opens the screen the address names, drawing only what ends in front. */
  async launch(hash: string, start: () => Promise<void>): Promise<void> {
    this.drawing.held = openingOfAddress(hash, this.loggedIn(), appIdentity.entryPage) !== undefined;
    try {
      await start();
      await this.openAddress(hash);
    } finally {
      this.drawing.held = false;
    }
  }

  /** The shell calls this after a page's first rendering. */
  rendered(page: PageInstance): void {
    this.pages.markReady(page);
    if (this.splashWaits && page === this.pages.top) endSplash();
  }

  private splashWaits = false;

  /**
   * Ends the splash screen once the page the start-up landed on has rendered, so a stored login
   * never flashes the login form; a page that fails to render holds it up for at most 3 s.
   */
  closeSplashWhenReady(): void {
    if (this.pages.top?.ready) return endSplash();
    this.splashWaits = true;
    window.setTimeout(endSplash, 3000);
  }

  private loggedIn(): boolean {
    const token: unknown = readKey(this, TOKEN);
    return token !== undefined && token !== null && token !== '';
  }

  private toBackground(): void {
    const top = this.pages.top;
    if (top) this.pages.notify(top, 'onHide');
    App.onHide(this);
  }

  private toForeground(): void {
    App.onShow(this);
    const top = this.pages.top;
    if (top) this.pages.notify(top, 'onShow');
  }

  /** The first back press on a bottom page asks; a second within 2 s goes back past the app. */
  exitApp(): void {
    if (this.confirmQuit(Date.now())) this.bar.leave();
    else this.showToast({ title: '再按一次退出应用', icon: 'none' });
  }

  setNavigationBarTitle(title: string): void {
    const top = this.pages.top;
    if (top) this.titles.set(top.id, title);
  }

  // feedback
  private readonly feedback = makeFeedback();
  showToast(options: ToastOptions) {
    this.feedback.showToast(options);
  }
  showModal(options: ModalOptions) {
    return this.feedback.showModal(options);
  }
  showLoading(options: { title: string }) {
    this.feedback.showLoading(options);
  }
  hideLoading() {
    this.feedback.hideLoading();
  }

  // local store
  getStorage: Storage['getStorage'] = localStore.getStorage;
  setStorage = localStore.setStorage;
  removeStorage = localStore.removeStorage;

  // timers
  setTimeout(fn: () => void, ms: number) {
    return window.setTimeout(fn, ms);
  }
  clearTimeout(id: number | undefined) {
    window.clearTimeout(id);
  }
  setInterval(fn: () => void, ms: number) {
    return window.setInterval(fn, ms);
  }
  clearInterval(id: number | undefined) {
    window.clearInterval(id);
  }
  now() {
    return Date.now();
  }

  // network
  request(req: HttpRequest) {
    return request(req);
  }
  uploadFile(req: UploadRequest) {
    return uploadFile(req);
  }

  hideKeyboard(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }
  stopPullDownRefresh(): void {
    this.refreshing.clear();
  }
  log(...parts: unknown[]): void {
    console.log(...parts);
  }

  // platform facilities (each from its own module in this folder; the camera, position and payment ones
  // arrive the first time a screen asks for them, so the first page's code does not carry them)
  chooseImage = async (options: ChooseImageOptions) => (await import('./images')).images.chooseImage(options);
  getImageInfo = async (src: string) => (await import('./images')).images.getImageInfo(src);
  previewImage = (options: PreviewImageOptions) => void import('./images').then(({ images }) => images.previewImage(options));
  getLocation = async () => (await import('./position')).positioning.getLocation();
  scanCode = async () => (await import('./scanner')).scanner.scanCode();
  share = async (options: ShareOptions) => (await import('./share')).sharing.share(options);
  requestPayment = async (req: PaymentRequest) => (await import('./payment')).payment.requestPayment(req);
  measureElement(id: string) {
    const top = this.pages.top;
    return measureIn(() => (top ? this.scrollers.get(top.id) : undefined), id);
  }
  pageScrollTo(options: { scrollTop: number; duration: number }) {
    const top = this.pages.top;
    scrollSmoothly(top && this.scrollers.get(top.id), options.scrollTop, options.duration);
  }
  scrollIntoView(id: string) {
    const top = this.pages.top;
    void scrollIntoViewIn(() => (top ? this.scrollers.get(top.id) : undefined), id);
  }
  getSystemInfo = systemInfo;
  createAudioPlayer = sound.createAudioPlayer;
  vibrateLong = sound.vibrateLong;
  private readonly dates = datePicker();
  pickDate = this.dates.pickDate;
  afterRender = afterRender;
  // screen capture, the document folder and the album arrive with their first use
  async captureScreen() {
    const top = this.pages.top;
    return (await import('./pictures')).pictures.captureElement(top && this.scrollers.get(top.id));
  }
  writeJpeg = async (options: Parameters<Host['writeJpeg']>[0]) => (await import('./pictures')).pictures.writeJpeg(options);
  saveToAlbum = async (path: string) => (await import('./pictures')).pictures.saveToAlbum(path);
  releasePicture = (picture: Picture) => void import('./pictures').then(({ pictures }) => pictures.releasePicture(picture));
}

function endSplash(): void {
  document.getElementById('splash')?.remove();
}
