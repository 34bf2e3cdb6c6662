import { reactive, markRaw, shallowReactive } from 'vue';
import type { Host, Query } from './host';
import type { PageContext, PageHooks, Screen, ScreenFactory } from './page';
import { pageEntry, type PageEntry } from '../pages';
import { resolveTarget } from './url';

export interface PageInstance {
  readonly id: number;
  readonly path: string;
  readonly query: Query;
  readonly entry: PageEntry;
  readonly screen: Screen;
  readonly context: PageContext;
  /** True once the ready hook has run (after the first rendering). */
  ready: boolean;
}

/** The hooks a host raises from its own events rather than from navigation. */
export type HostRaisedHook = 'onShow' | 'onHide' | 'onPullDownRefresh' | 'onReachBottom' | 'onPageScroll';

/** Finds a page's screen factory; a page with no screen of its own gets an empty one. */
export type ScreenLoader = (path: string) => Promise<ScreenFactory | undefined>;

const emptyScreen: ScreenFactory = () => ({ state: {} });

/**
 * The page stack and its five navigation verbs, shared by the browser and the simulated host.
 * Tab pages live in `tabs` and stay alive while other tabs show; `stack` is what lies above the bottom:
 * its first entry is the current tab page (or the entry page, or a relaunched page).
 */
export class PageStack {
  readonly stack: PageInstance[] = shallowReactive([]);
  readonly tabs = shallowReactive(new Map<string, PageInstance>());
  /** What the start-up adds to every page's context ($config, $util, the page helpers), in order. */
  readonly mixins: ((context: PageContext) => void)[] = [];
  private nextId = 1;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: Host,
    private readonly loadScreen: ScreenLoader,
    /** Called after a page comes to the top (the browser host keeps the address bar in step). */
    private readonly onTopChange: (top: PageInstance | undefined, how: 'push' | 'replace' | 'back') => void = () => {},
    /** The simulated host renders at once, so a page is ready as soon as it has shown. */
    private readonly options: { autoReady?: boolean } = {},
  ) {}

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Runs navigation steps one after another, in the order they were asked for. */
  private serial(step: () => Promise<void>): Promise<void> {
    this.pending++;
    const run = this.queue.then(step, step);
    this.queue = run.catch((err) => this.host.log('navigation failed:', describe(err))).finally(() => this.pending--);
    return this.queue;
  }

  /** Navigation steps asked for and not yet done. */
  pending = 0;

  private resolve(url: string): { path: string; query: Query; entry: PageEntry } | undefined {
    const { path, query } = resolveTarget(this.top?.path, url);
    const entry = pageEntry(path);
    if (!entry) {
      this.host.log(`page not found: ${path}`);
      return undefined;
    }
    return { path, query, entry };
  }

  private async create(path: string, query: Query, entry: PageEntry): Promise<PageInstance> {
    const factory = (await this.loadScreen(path)) ?? emptyScreen;
    const context = { host: this.host, path, entry, refs: reactive({}) } as unknown as PageContext;
    for (const mixin of this.mixins) mixin(context);
    const screen = settleActions(factory(context), this.host);
    context.state = screen.state as Record<string, unknown>;
    return markRaw({ id: this.nextId++, path, query, entry, screen, context, ready: false }) as PageInstance;
  }

  /** Hooks run in order on the screen thread; an async hook is not waited for, so a slow answer never holds navigation. */
  private fire(result: void | Promise<void>): void {
    if (result instanceof Promise) result.catch((err) => this.host.log('hook ended:', describe(err)));
  }

  private enter(page: PageInstance): void {
    this.fire(page.screen.onLoad?.({ ...page.query }));
    this.fire(page.screen.onShow?.());
    if (this.options.autoReady) this.markReady(page);
  }

  private close(page: PageInstance): void {
    page.screen.onUnload?.();
    if (page.entry.meta.isTabBar) this.tabs.delete(page.path);
  }

  /** The host calls this after the page's first rendering. */
  markReady(page: PageInstance): void {
    if (page.ready) return;
    page.ready = true;
    this.fire(page.screen.onReady?.());
  }

  /** Runs a page hook that the host raises itself (app to the background and back, refresh, reach bottom, scroll). */
  notify<K extends HostRaisedHook>(page: PageInstance, hook: K, ...args: Parameters<NonNullable<PageHooks[K]>>): void {
    const run = page.screen[hook] as ((...a: unknown[]) => void | Promise<void>) | undefined;
    if (run) this.fire(run.apply(page.screen, args));
  }

  navigateTo(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.resolve(url);
      if (!target) return;
      if (target.entry.meta.isTabBar) return this.host.log(`can not open a tab page: ${target.path}`);
      const page = await this.create(target.path, target.query, target.entry);
      this.top?.screen.onHide?.();
      this.stack.push(page);
      this.onTopChange(page, 'push');
      this.enter(page);
    });
  }

  redirectTo(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.resolve(url);
      if (!target) return;
      if (target.entry.meta.isTabBar) return this.host.log(`can not redirect to a tab page: ${target.path}`);
      const page = await this.create(target.path, target.query, target.entry);
      const old = this.stack.pop();
      if (old) this.close(old);
      this.stack.push(page);
      this.onTopChange(page, 'replace');
      this.enter(page);
    });
  }

  switchTab(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.resolve(url);
      if (!target) return;
      if (!target.entry.meta.isTabBar) return this.host.log(`not a tab page: ${target.path}`);
      const existing = this.tabs.get(target.path);
      const fresh = existing ? undefined : await this.create(target.path, {}, target.entry);
      const leaving = this.top;
      // every page that is not a tab page closes, top first
      while (this.stack.length && !this.stack[this.stack.length - 1]!.entry.meta.isTabBar) this.close(this.stack.pop()!);
      const bottom = this.stack.pop();
      if (bottom && bottom !== existing && leaving === bottom) bottom.screen.onHide?.();
      const page = existing ?? fresh!;
      this.tabs.set(page.path, page);
      this.stack.push(page);
      this.onTopChange(page, 'replace');
      if (fresh) this.enter(fresh);
      else if (leaving !== page) this.fire(page.screen.onShow?.());
    });
  }

  reLaunch(url: string): Promise<void> {
    return this.serial(async () => {
      const target = this.resolve(url);
      if (!target) return;
      const page = await this.create(target.path, target.query, target.entry);
      while (this.stack.length) this.close(this.stack.pop()!);
      for (const tab of [...this.tabs.values()]) this.close(tab);
      if (page.entry.meta.isTabBar) this.tabs.set(page.path, page);
      this.stack.push(page);
      this.onTopChange(page, 'replace');
      this.enter(page);
    });
  }

  /**
   * Starts the top page again in its place, as a fresh screen that loads anew (a page whose loading never
   * reached the server); a tab page stays its tab. A page no longer on top is left as it is.
   */
  restart(page: PageInstance): Promise<void> {
    return this.serial(async () => {
      if (page !== this.top) return;
      const fresh = await this.create(page.path, page.query, page.entry);
      this.close(page);
      if (fresh.entry.meta.isTabBar) this.tabs.set(fresh.path, fresh);
      this.stack.splice(this.stack.length - 1, 1, fresh);
      this.onTopChange(fresh, 'replace');
      this.enter(fresh);
    });
  }

  navigateBack(delta = 1): Promise<void> {
    return this.serial(() => this.back(delta, 'navigateBack'));
  }

  /** The system back action: an isQuit page (or the last page) leaves the app. */
  systemBack(): Promise<void> {
    return this.serial(() => this.back(1, 'backbutton'));
  }

  private async back(delta: number, from: 'backbutton' | 'navigateBack'): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.screen.onBackPress?.({ from }) === true) return;
    // isQuit pages stand at the bottom: with no earlier page the back action leaves the app
    if (this.stack.length <= 1) {
      this.host.exitApp();
      return;
    }
    const count = Math.max(1, Math.min(delta, this.stack.length - 1));
    for (let i = 0; i < count; i++) this.close(this.stack.pop()!);
    const shown = this.top!;
    this.onTopChange(shown, 'back');
    this.fire(shown.screen.onShow?.());
  }

  /** Settles once every navigation asked for so far has run. */
  idle(): Promise<void> {
    return this.queue;
  }
}

/**
 * An action ends at its first failed call: the request client has already shown the refusal,
 * so a rejection is logged here instead of escaping as an unhandled one.
 */
function settleActions(screen: Screen, host: Host): Screen {
  const record = screen as unknown as Record<string, unknown>;
  for (const [name, value] of Object.entries(record)) {
    if (name === 'state' || typeof value !== 'function') continue;
    const action = value as (...args: unknown[]) => unknown;
    record[name] = (...args: unknown[]) => {
      const result = action(...args);
      if (result instanceof Promise) return result.catch((err: unknown) => host.log(`${name} ended:`, describe(err)));
      return result;
    };
  }
  return screen;
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  if (typeof err === 'string') return err;
  return JSON.stringify(err);
}

/** The navigation verbs of a host, handed to its page stack: both hosts extend this. */
export abstract class StackNavigation {
  abstract readonly pages: PageStack;

  navigateTo(url: string): Promise<void> {
    return this.pages.navigateTo(url);
  }
  redirectTo(url: string): Promise<void> {
    return this.pages.redirectTo(url);
  }
  switchTab(url: string): Promise<void> {
    return this.pages.switchTab(url);
  }
  reLaunch(url: string): Promise<void> {
    return this.pages.reLaunch(url);
  }
  navigateBack(delta?: number): Promise<void> {
    return this.pages.navigateBack(delta);
  }
  systemBack(): Promise<void> {
    return this.pages.systemBack();
  }
  currentPages(): readonly PageInstance[] {
    return this.pages.stack;
  }
}
