import { AppError } from './errors';

// Times are kept as epoch milliseconds and written for the screens in these forms.

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd hh:mm:ss" in the server's time zone. */
export function dateTime(at: number | Date): string {
  const d = new Date(at);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

// the mall's days are China Standard Time days
const DAY_OFFSET = 8 * 3600 * 1000;

/** "yyyy-MM-dd HH:mm:ss" in China Standard Time, whatever the host's time zone (what the payment providers read). */
export function chinaDateTime(ms: number): string {
  return new Date(ms + DAY_OFFSET).toISOString().slice(0, 19).replace('T', ' ');
}

/** The RFC 3339 time in China Standard Time ("2026-12-23T10:34:56+08:00"). */
export function chinaIsoTime(ms: number): string {
  return new Date(ms + DAY_OFFSET).toISOString().slice(0, 19) + '+08:00';
}

/** A day as "YYYY-MM-DD". */
export function dayText(ms: number): string {
  return new Date(ms + DAY_OFFSET).toISOString().slice(0, 10);
}

/** The first millisecond of a day "YYYY-MM-DD" (of the mall's days), or of the day `plusDays` after it. */
export function dayStart(day: string, plusDays = 0): number {
  const start = Date.parse(`${day}T00:00:00Z`) - DAY_OFFSET + plusDays * 86_400_000;
  if (!Number.isFinite(start)) throw new AppError(`日期不正确：${day}`);
  return start;
}

/** The moment a "YYYY-MM-DD" or "YYYY-MM-DD hh:mm:ss" of the mall's days names, or a refusal for one that does not exist. */
export function momentOf(text: string): number {
  const [, day = '', h = '0', m = '0', s = '0'] = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text) ?? [];
  const start = day ? dayStart(day) : NaN;
  if (!Number.isFinite(start) || dayText(start) !== day || Number(h) > 23 || Number(m) > 59 || Number(s) > 59) throw new AppError(`时间不正确：${text}`);
  return start + ((Number(h) * 60 + Number(m)) * 60 + Number(s)) * 1000;
}
