import { reactive } from 'vue';
import type { CallOutcome } from '../host';

/** What became of one page's API calls so far. */
interface PageCalls {
  /** Reads (GET) that never reached the server. */
  readsUnreached: number;
  /** Writes that never reached the server: such a page is never loaded again by itself. */
  writesUnreached: number;
  /** Calls the server answered, with its answer or a refusal. */
  answered: number;
}

/**
 * Whether the network is gone, as the shell shows it: the browser says it is offline, or the last API call
 * never reached the server (a phone on a weak signal often still counts as online). Any answer, or the
 * browser coming back online, ends it. And, by page, whether a page loaded nothing: its reads never
 * reached the server, nothing was answered, and it sent no write, so loading it again sends nothing
 * that moves money or stock.
 */
export class Connectivity {
  readonly state = reactive({ browserOffline: false, unreached: false });
  private readonly pages = new WeakMap<object, PageCalls>();

  get offline(): boolean {
    return this.state.browserOffline || this.state.unreached;
  }

  callEnded(page: object, { read, outcome }: { read: boolean; outcome: CallOutcome }): void {
    const calls = this.callsOf(page);
    if (outcome === 'answered') calls.answered++;
    else if (read) calls.readsUnreached++;
    else calls.writesUnreached++;
    this.state.unreached = outcome === 'unreached';
  }

  loadedNothing(page: object): boolean {
    const calls = this.callsOf(page);
    return calls.readsUnreached > 0 && calls.answered === 0 && calls.writesUnreached === 0;
  }

  browserOnline(online: boolean): void {
    this.state.browserOffline = !online;
    if (online) this.state.unreached = false;
  }

  /** Made on first sight and reactive, so a view that asks is drawn again when the page's calls end. */
  private callsOf(page: object): PageCalls {
    let calls = this.pages.get(page);
    if (!calls) {
      calls = reactive({ readsUnreached: 0, writesUnreached: 0, answered: 0 });
      this.pages.set(page, calls);
    }
    return calls;
  }
}
