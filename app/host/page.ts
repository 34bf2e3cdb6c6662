import type { Host, Query } from './host';
import type { PageEntry } from '../pages';

/** A screen's page hooks, as the host calls them. */
export interface PageHooks {
  onLoad?(query: Query): void | Promise<void>;
  onShow?(): void | Promise<void>;
  onReady?(): void | Promise<void>;
  onHide?(): void;
  onUnload?(): void;
  /** A true result keeps the page and cancels the going back. */
  onBackPress?(event: { from: 'backbutton' | 'navigateBack' }): boolean | void;
  onPullDownRefresh?(): void | Promise<void>;
  onReachBottom?(): void | Promise<void>;
  onPageScroll?(event: { scrollTop: number }): void;
}

/** A screen: its state, hooks and actions. Views draw `state` and call the actions. */
export type Screen<S extends object = object> = PageHooks & { state: S };

/** What every screen gets from the host and the start-up: the page, the host and the helpers. */
export interface PageContext extends PageGlobals {
  readonly host: Host;
  readonly path: string;
  readonly entry: PageEntry;
  /** Components the view registers by reference name (popups, the upload list, ...). */
  readonly refs: Record<string, unknown>;
  /** The screen's state once made; the page helpers set `isLoading` on it. */
  state?: Record<string, unknown>;
}

/**
 * Names the start-up makes available to every screen ($config, $util, $request, navTo, ...).
 * Declared here and filled in by the start-up, so the host does not depend on the helpers.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PageGlobals {}

export type ScreenFactory = (page: PageContext) => Screen;

/** Types a screen factory; the identity at run time. */
export function defineScreen<S extends object, X extends Screen<S>>(factory: (page: PageContext) => X): (page: PageContext) => X {
  return factory;
}
