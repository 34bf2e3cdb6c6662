/**
 * Keeps the browser's history in step with the page stack so that the browser's back button is the
 * system back. The app holds two entries of its own: a base entry and, above it, a guard entry whose
 * address follows the top page. Going back from the guard lands on the base: the guard is put back at
 * once and the app runs its system back. Entries carry their depth above the base, so the app knows
 * how far to go to leave.
 */
export class AddressBar {
  private depth = 0;
  private leaving = false;
  /** The address the top page shows. */
  private shown = '';

  constructor(
    private readonly onBack: () => void,
    /** The user typed or followed an address of a page while the app runs. */
    private readonly onAddress: (hash: string) => void,
  ) {}

  start(): void {
    const known = depthOf(history.state);
    if (known === undefined || known === 0) {
      if (known === undefined) history.replaceState(entry(0), '', location.href);
      history.pushState(entry(1), '', location.href);
      this.depth = 1;
    } else {
      this.depth = known;
    }
    window.addEventListener('popstate', (e) => this.popped(e.state));
  }

  /** Shows the top page's address without adding a history entry. */
  follow(hash: string): void {
    this.shown = hash;
    history.replaceState(entry(this.depth), '', hash);
  }

  /** Goes back past the app's own entries; where the app was the first page, closes the window if it may. */
  leave(): void {
    this.leaving = true;
    history.go(-(this.depth + 1));
    // still here a moment later: nothing lay before the app
    window.setTimeout(() => {
      this.leaving = false;
      window.close();
    }, 400);
  }

  private popped(state: unknown): void {
    if (this.leaving) return;
    const depth = depthOf(state);
    if (depth === undefined) {
      // a new entry: the user changed the address
      this.depth += 1;
      history.replaceState(entry(this.depth), '', location.href);
      this.onAddress(location.hash);
      return;
    }
    const wentBack = depth < this.depth;
    this.depth = depth;
    if (depth === 0) {
      history.pushState(entry(1), '', this.shown || location.href);
      this.depth = 1;
    }
    if (wentBack) this.onBack();
    // forward into an entry left behind earlier: it keeps the top page's address
    else history.replaceState(entry(depth), '', this.shown || location.href);
  }
}

const KEY = 'yonvara';

function entry(depth: number): Record<string, number> {
  return { [KEY]: depth };
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Record<string, unknown> | null)?.[KEY];
  return typeof depth === 'number' ? depth : undefined;
}
