// The console's API speaks fen; the staff read and type yuan.

/** "¥12.50" of an amount in fen. */
export const yuanOf = (fen: number) => `¥${(fen / 100).toFixed(2)}`;

/** The yuan text a form shows for an amount in fen ("12.50"). */
export const yuanText = (fen: number) => (fen / 100).toFixed(2);

/** Fen of a yuan text with at most two decimals ("12.5" → 1250), exactly; NaN when it is not one. */
export function fenOf(text: string | number): number {
  const t = String(text).trim();
  if (!/^\d+(\.\d{1,2})?$/.test(t)) return NaN;
  const [whole, part = ''] = t.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}
