import type { TimerId, Timers } from './host';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
  every?: number;
}

/** A virtual clock: timers run only when a test advances it. */
export class VirtualClock implements Timers {
  private time = 0;
  private nextId = 1;
  private timers = new Map<number, Timer>();

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + Math.max(0, ms), fn });
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.set(id, { id, at: this.time + every, fn, every });
    return id;
  }

  clearTimeout(id: TimerId | undefined): void {
    if (id !== undefined) this.timers.delete(id);
  }

  clearInterval(id: TimerId | undefined): void {
    this.clearTimeout(id);
  }

  /** Timers that are set and not yet run or cleared. */
  pending(): number {
    return this.timers.size;
  }

  /** Runs the next due timer up to `until`; false when none is due. */
  step(until: number): boolean {
    let next: Timer | undefined;
    for (const t of this.timers.values()) if (t.at <= until && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t;
    if (!next) return false;
    this.time = next.at;
    if (next.every) next.at += next.every;
    else this.timers.delete(next.id);
    next.fn();
    return true;
  }

  set(time: number): void {
    this.time = Math.max(this.time, time);
  }
}
