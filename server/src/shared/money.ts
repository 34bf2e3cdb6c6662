// Money is kept in integer fen and points in integer hundredths; the screens read yuan and points.

/** Yuan of an amount in fen, as a number (26.5). */
export const yuan = (fen: number) => fen / 100;

/** Yuan of an amount in fen with two decimals ("26.50"). */
export const yuanText = (fen: number) => (fen / 100).toFixed(2);

/** Fen of a yuan text with at most two decimals ("26.00" → 2600); NaN when it is not one. */
export function fenOfYuanText(text: string | undefined): number {
  if (!text || !/^\d+(\.\d{1,2})?$/.test(text)) return NaN;
  const [whole, part = ''] = text.split('.');
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/** Points of a balance in hundredths, to two decimals. */
export const points = (hundredths: number) => hundredths / 100;
