import type { Host } from '../../host/host';

// The report screens of the partner programme ask for one day, chosen in the date picker, which runs from
// today 60 years back to today 2 years ahead. Days are the phone's own.

const two = (n: number) => String(n).padStart(2, '0');

/** A day as "YYYY-MM-DD", its month and day zero-padded. */
export function dateText(at: Date): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The same day and month, `years` years on (back when negative); 29 February falls to the 28th where it does not exist. */
function yearsOn(at: Date, years: number): Date {
  const moved = new Date(at.getFullYear() + years, at.getMonth(), 1);
  const last = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate();
  moved.setDate(Math.min(at.getDate(), last));
  return moved;
}

export interface DayBounds {
  /** Today. */
  today: string;
  /** Today 60 years back: the picker's first day. */
  start: string;
  /** Today 2 years ahead: the picker's last day. */
  end: string;
}

/** Today and the date picker's bounds on the host's clock. */
export function dayBounds(host: Host): DayBounds {
  const now = new Date(host.now());
  return { today: dateText(now), start: dateText(yearsOn(now, -60)), end: dateText(yearsOn(now, 2)) };
}

/**
 * The date control of a report screen: it opens the date picker at the screen's day within the bounds; a
 * picked day is stored and the screen reloads for it, a cancelled pick changes nothing.
 */
export function dayChooser(host: Host, state: { date: string }, reload: () => Promise<void>) {
  return async function chooseDate(): Promise<void> {
    const { start, end } = dayBounds(host);
    const picked = await host.pickDate({ value: state.date, start, end }).catch(() => undefined);
    if (!picked) return;
    state.date = picked.value;
    await reload();
  };
}
