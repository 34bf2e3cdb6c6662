import type { InputOf, Path } from '@yonvara/contract';
import type { AudioPlayer, CallOutcome, Coordinates, DatePickOptions, ElementRect, Picture, ShareOptions, ShareOutcome, SystemInfo } from './host';
import type {
  ChooseImageOptions,
  FailureRecord,
  Host,
  ImageInfoResult,
  PreviewImageOptions,
  PaymentRequest,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  ModalResult,
  ToastOptions,
  UploadRequest,
  UploadResponse,
} from './host';
import { PageStack, StackNavigation, type PageInstance, type ScreenLoader } from './stack';
import { VirtualClock } from './clock';
import { decodeBody, encodeRequest } from './encode';
import { noAnswer, type Wire, type WireRequest } from './wire';
import type { Screen } from './page';

export interface SentRequest extends WireRequest {
  /** The data record as the caller gave it. */
  data: Record<string, unknown>;
}

/** A call to the API: the request with its endpoint path, and its data typed by that endpoint. */
export interface SentCall<D = Record<string, unknown>> extends SentRequest {
  /** The part of the address after the API base, without the query and a leading "/". */
  path: string;
  data: D & Record<string, unknown>;
}

/** A picked or local file of the simulated device. */
export interface LocalFile {
  bytes: Buffer;
  type: string;
  name: string;
  /** A picture's size, for getImageInfo. */
  width?: number;
  height?: number;
}

/**
 * The host of the tests: a virtual clock, an inspectable page stack, recorded feedback with scripted
 * modal answers, an in-memory store, and HTTP that goes to a Wire (canned answers or the real server).
 */
export class SimulatedHost extends StackNavigation implements Host {
  readonly clock = new VirtualClock();
  readonly pages: PageStack;
  readonly store = new Map<string, string>();
  readonly requests: SentRequest[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  /** Answers for the next modal dialogs, in order: true confirms, false cancels; none left confirms. */
  readonly modalAnswers: boolean[] = [];
  readonly logs: string[] = [];
  readonly files = new Map<string, LocalFile>();
  /** The image picker's calls, in order. */
  readonly imagePicks: ChooseImageOptions[] = [];
  /** What the next picks return (paths into `files`); none left is a cancelled pick. */
  readonly pickResults: string[][] = [];
  /** Sizes getImageInfo reports for addresses that are not local files. */
  readonly imageSizes = new Map<string, ImageInfoResult>();
  /** The full-screen previews opened, in order. */
  readonly previews: PreviewImageOptions[] = [];
  loading: string | null = null;
  /** Payments handed to the facility, in order. */
  readonly payments: PaymentRequest[] = [];
  /** Outcomes of the next payments: true succeeds, a text fails with that report; none left succeeds. */
  readonly paymentResults: (true | string)[] = [];
  /** Where set, the payment facility's part is played by this (a flow test settles the sandbox order). */
  payWith?: (req: PaymentRequest) => Promise<void>;
  /** Titles set at run time, by page id. */
  readonly titles = new Map<number, string>();
  /** How each screen's API call ended, in order, with the calling page's path. */
  readonly callOutcomes: { page: string; read: boolean; outcome: CallOutcome }[] = [];
  /** The API base address the app was started with; `sent` names endpoints relative to it. */
  apiBase = '';
  keyboardHidden = 0;
  pullDownStopped = 0;
  exited = 0;
  private inFlight = 0;

  constructor(
    private wire: Wire,
    loadScreen: ScreenLoader,
  ) {
    super();
    this.pages = new PageStack(this, loadScreen, () => {}, { autoReady: true });
  }

  /** Points HTTP elsewhere (for example from canned answers to the real server). */
  setWire(wire: Wire): void {
    this.wire = wire;
  }

  exitApp(): void {
    this.exited++;
  }
  setNavigationBarTitle(title: string): void {
    if (this.pages.top) this.titles.set(this.pages.top.id, title);
  }

  // feedback
  showToast(options: ToastOptions): void {
    this.loading = null;
    this.toasts.push(options);
  }
  showModal(options: ModalOptions): Promise<ModalResult> {
    this.modals.push(options);
    const confirm = this.modalAnswers.length ? this.modalAnswers.shift()! : true;
    return Promise.resolve({ confirm, cancel: !confirm });
  }
  showLoading(options: { title: string }): void {
    this.loading = options.title;
  }
  hideLoading(): void {
    this.loading = null;
  }

  // store: values kept as JSON text, as a device store would
  getStorage<T = unknown>(key: string): T | undefined {
    const text = this.store.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }
  setStorage(key: string, value: unknown): void {
    this.store.set(key, JSON.stringify(value));
  }
  removeStorage(key: string): void {
    this.store.delete(key);
  }

  // timers on the virtual clock
  setTimeout(fn: () => void, ms: number) {
    return this.clock.setTimeout(fn, ms);
  }
  clearTimeout(id: number | undefined) {
    this.clock.clearTimeout(id);
  }
  setInterval(fn: () => void, ms: number) {
    return this.clock.setInterval(fn, ms);
  }
  clearInterval(id: number | undefined) {
    this.clock.clearInterval(id);
  }
  now() {
    return this.clock.now();
  }

  request(req: HttpRequest): Promise<HttpResponse> {
    const { url, body } = encodeRequest(req.method, req.url, req.data);
    const headers = { ...(req.header ?? {}), ...(body !== undefined ? { 'content-type': 'application/json' } : {}) };
    const sent: SentRequest = { method: req.method, url, headers, body, data: req.data ?? {} };
    this.requests.push(sent);
    return this.track(req.timeout, async () => {
      const res = await this.wire(sent);
      return { statusCode: res.statusCode, data: decodeBody(res.body) };
    });
  }

  callEnded(page: { readonly path: string }, call: { read: boolean; outcome: CallOutcome }): void {
    this.callOutcomes.push({ page: page.path, ...call });
  }

  uploadFile(req: UploadRequest): Promise<UploadResponse> {
    const file = this.files.get(req.filePath);
    if (!file) return Promise.reject({ errMsg: 'uploadFile:fail file not found' } satisfies FailureRecord);
    const boundary = '----yonvara' + this.requests.length;
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`;
    const body = Buffer.concat([Buffer.from(head), file.bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]);
    const headers = { ...(req.header ?? {}), 'content-type': `multipart/form-data; boundary=${boundary}` };
    const sent: SentRequest = { method: 'POST', url: req.url, headers, body, data: {} };
    this.requests.push(sent);
    return this.track(req.timeout, async () => {
      const res = await this.wire(sent);
      req.onProgress?.(100);
      return { statusCode: res.statusCode, data: res.body };
    });
  }

  /** Runs a call; the host's time-out on the virtual clock rejects it with a failure record. */
  private track<T>(timeout: number, call: () => Promise<T>): Promise<T> {
    // a call to a server that never answers is not waited for by idle(); only the clock ends it
    const counted = this.wire !== noAnswer ? 1 : 0;
    this.inFlight += counted;
    return new Promise<T>((resolve, reject) => {
      let done = false;
      const timer = this.clock.setTimeout(() => {
        if (done) return;
        done = true;
        reject({ errMsg: 'request:fail timeout' } satisfies FailureRecord);
      }, timeout);
      call().then(
        (value) => {
          this.inFlight -= counted;
          if (done) return;
          done = true;
          this.clock.clearTimeout(timer);
          resolve(value);
        },
        (err: unknown) => {
          this.inFlight -= counted;
          if (done) return;
          done = true;
          this.clock.clearTimeout(timer);
          reject({ errMsg: `request:fail ${err instanceof Error ? err.message : String(err)}` } satisfies FailureRecord);
        },
      );
    });
  }

  requestPayment(req: PaymentRequest): Promise<void> {
    this.payments.push(req);
    if (this.payWith) return this.track(60000, () => this.payWith!(req));
    const outcome = this.paymentResults.length ? this.paymentResults.shift()! : true;
    return outcome === true ? Promise.resolve() : Promise.reject({ errMsg: outcome } satisfies FailureRecord);
  }

  // images
  chooseImage(options: ChooseImageOptions): Promise<{ tempFilePaths: string[] }> {
    this.imagePicks.push(options);
    const paths = this.pickResults.shift();
    if (!paths) return Promise.reject({ errMsg: 'chooseImage:fail cancel' } satisfies FailureRecord);
    return Promise.resolve({ tempFilePaths: paths.slice(0, options.count) });
  }
  getImageInfo(src: string): Promise<ImageInfoResult> {
    const file = this.files.get(src);
    const size = this.imageSizes.get(src) ?? (file?.width && file.height ? { width: file.width, height: file.height } : undefined);
    return size ? Promise.resolve({ ...size }) : Promise.reject({ errMsg: 'getImageInfo:fail' } satisfies FailureRecord);
  }
  previewImage(options: PreviewImageOptions): void {
    this.previews.push(options);
  }

  // position, scanner, share and layout
  /** Where the device is; null answers as a denied permission. */
  position: Coordinates | null = null;
  /** Texts the next scans read; none left (or null) is a cancelled scan. */
  readonly scanResults: (string | null)[] = [];
  scans = 0;
  readonly shares: ShareOptions[] = [];
  /** Outcomes of the next shares: how it went out, or the failure it reports; none left is shared. */
  readonly shareResults: (ShareOutcome | FailureRecord)[] = [];
  /** Boxes of the elements measureElement finds, by id. */
  readonly elements = new Map<string, ElementRect>();
  readonly measured: string[] = [];
  readonly scrolls: { scrollTop: number; duration: number }[] = [];
  systemInfo: SystemInfo = { statusBarHeight: 20, windowWidth: 375, windowHeight: 667 };

  getLocation(): Promise<Coordinates> {
    return this.position ? Promise.resolve({ ...this.position }) : Promise.reject({ errMsg: 'getLocation:fail auth deny' } satisfies FailureRecord);
  }
  scanCode(): Promise<{ result: string }> {
    this.scans++;
    const text = this.scanResults.shift();
    return typeof text === 'string' ? Promise.resolve({ result: text }) : Promise.reject({ errMsg: 'scanCode:fail cancel' } satisfies FailureRecord);
  }
  share(options: ShareOptions): Promise<ShareOutcome> {
    this.shares.push(options);
    const outcome = this.shareResults.shift() ?? 'shared';
    return typeof outcome === 'string' ? Promise.resolve(outcome) : Promise.reject(outcome);
  }
  measureElement(id: string): Promise<ElementRect | undefined> {
    this.measured.push(id);
    const rect = this.elements.get(id);
    return Promise.resolve(rect && { ...rect });
  }
  pageScrollTo(options: { scrollTop: number; duration: number }): void {
    this.scrolls.push({ ...options });
  }
  /** The element ids scrollIntoView was asked for, in order. */
  readonly scrolledIntoView: string[] = [];
  scrollIntoView(id: string): void {
    this.scrolledIntoView.push(id);
  }
  getSystemInfo(): SystemInfo {
    return { ...this.systemInfo };
  }

  // sound
  /** The audio players the screens made, oldest first. */
  readonly audioPlayers: SimulatedAudioPlayer[] = [];
  vibrations = 0;
  createAudioPlayer(): SimulatedAudioPlayer {
    const player = new SimulatedAudioPlayer();
    this.audioPlayers.push(player);
    return player;
  }
  vibrateLong(): void {
    this.vibrations++;
  }

  // date picker
  /** The date picker's openings, in order. */
  readonly datePicks: DatePickOptions[] = [];
  /** Days the next picks report; none left (or null) is a cancelled pick. */
  readonly dateResults: (string | null)[] = [];
  pickDate(options: DatePickOptions): Promise<{ value: string }> {
    this.datePicks.push({ ...options });
    const value = this.dateResults.shift();
    return typeof value === 'string' ? Promise.resolve({ value }) : Promise.reject({ errMsg: 'pickDate:fail cancel' } satisfies FailureRecord);
  }

  // screen capture, files and the photo album
  renders = 0;
  /** Called at each capture, to look at the screen as it is captured. */
  onCapture?: () => void;
  /** Outcomes of the next captures, file writes and album saves: true succeeds, a text fails with it; none left succeeds. */
  readonly captureResults: (true | string)[] = [];
  readonly writeResults: (true | string)[] = [];
  readonly albumResults: (true | string)[] = [];
  /** Pictures captured and not yet released, by id. */
  readonly pictures = new Set<number>();
  /** The app's document folder: each file's name and the picture and quality written to it. */
  readonly documents = new Map<string, { picture: number; quality: number }>();
  /** Paths put into the photo album, in order. */
  readonly album: string[] = [];
  private nextPicture = 1;
  afterRender(): Promise<void> {
    this.renders++;
    return Promise.resolve();
  }
  captureScreen(): Promise<Picture> {
    this.onCapture?.();
    const outcome = this.captureResults.shift() ?? true;
    if (outcome !== true) return Promise.reject({ errMsg: outcome } satisfies FailureRecord);
    const picture = { id: this.nextPicture++ };
    this.pictures.add(picture.id);
    return Promise.resolve(picture);
  }
  writeJpeg(options: { picture: Picture; name: string; quality: number }): Promise<{ path: string }> {
    const outcome = this.writeResults.shift() ?? true;
    if (outcome !== true) return Promise.reject({ errMsg: outcome } satisfies FailureRecord);
    this.documents.set(options.name, { picture: options.picture.id, quality: options.quality });
    return Promise.resolve({ path: '_doc/' + options.name });
  }
  saveToAlbum(path: string): Promise<void> {
    const outcome = this.albumResults.shift() ?? true;
    if (outcome !== true) return Promise.reject({ errMsg: outcome } satisfies FailureRecord);
    this.album.push(path);
    return Promise.resolve();
  }
  releasePicture(picture: Picture): void {
    this.pictures.delete(picture.id);
  }

  hideKeyboard(): void {
    this.keyboardHidden++;
  }
  stopPullDownRefresh(): void {
    this.pullDownStopped++;
  }
  log(...parts: unknown[]): void {
    this.logs.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  }

  // test conveniences

  /**
   * The calls made to the API, oldest first, each with its endpoint path and its data as the caller
   * gave it (not as the wire carried it); with `path`, only the calls to that endpoint.
   */
  sent(): SentCall[];
  sent<P extends Path>(path: P): SentCall<InputOf<P>>[];
  sent(path?: Path): SentCall[] {
    const calls = this.requests.flatMap((r) => {
      const address = r.url.split('?')[0]!;
      return this.apiBase && address.startsWith(this.apiBase) ? [{ ...r, path: address.slice(this.apiBase.length).replace(/^\/+/, '') }] : [];
    });
    return path === undefined ? calls : calls.filter((c) => c.path === path);
  }

  /** Waits until navigation, calls in flight and the work they start have all settled. */
  async idle(): Promise<void> {
    const deadline = Date.now() + 15000;
    while (Date.now() < deadline) {
      await this.pages.idle();
      await new Promise<void>((r) => setImmediate(r));
      if (this.busy()) continue;
      await new Promise<void>((r) => setImmediate(r));
      if (!this.busy()) return;
    }
    throw new Error('the simulated host did not settle');
  }

  private busy(): boolean {
    return this.inFlight > 0 || this.pages.pending > 0;
  }

  /** Moves the virtual clock on by `ms`, running each timer that falls due and letting its work settle. */
  async advance(ms: number): Promise<void> {
    const until = this.clock.now() + ms;
    await this.idle();
    while (this.clock.step(until)) await this.idle();
    this.clock.set(until);
    await this.idle();
  }

  get top(): PageInstance | undefined {
    return this.pages.top;
  }

  /** The page paths from the bottom of the stack to the top. */
  stackPaths(): string[] {
    return this.pages.stack.map((p) => p.path);
  }

  /** The top page's screen, typed by the caller. */
  screen<T extends Screen>(): T {
    const top = this.pages.top;
    if (!top) throw new Error('no page is open');
    return top.screen as T;
  }

  /** The top page's title as its title bar shows it: set at run time, else the page table's. */
  title(): string | undefined {
    const top = this.pages.top;
    return top && (this.titles.get(top.id) ?? top.entry.style.title);
  }

  /** Texts of the toasts shown so far. */
  toastTexts(): string[] {
    return this.toasts.map((t) => t.title);
  }

  /** The last toast's text. */
  lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}

/** An audio player that records what it was asked to play; the test ends a playing with `finish`. */
export class SimulatedAudioPlayer implements AudioPlayer {
  /** The sources played, in order. */
  readonly played: string[] = [];
  /** What plays now; undefined when nothing does. */
  playing: string | undefined;
  destroyed = false;
  private readonly listeners: (() => void)[] = [];

  play(src: string): void {
    this.played.push(src);
    this.playing = src;
  }
  onEnded(listener: () => void): void {
    this.listeners.push(listener);
  }
  destroy(): void {
    this.destroyed = true;
    this.playing = undefined;
  }
  /** The recording that plays comes to its end. */
  finish(): void {
    this.playing = undefined;
    if (!this.destroyed) this.listeners.forEach((listener) => listener());
  }
}
