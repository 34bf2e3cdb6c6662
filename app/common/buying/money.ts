/** Fen from the server as yuan, in shortest decimal form (1250 → 12.5, 1200 → 12). */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100;
}

/** A number rounded to exactly two decimals ("26.00"), rounding halves away from zero. */
export function twoDecimals(value: number): string {
  const cents = Math.round(Math.abs(value) * 100 + 1e-7) * Math.sign(value);
  return (cents / 100).toFixed(2);
}

/** Fen as yuan with exactly two decimals (1050 → "10.50"). */
export function fenToYuanText(fen: number): string {
  return twoDecimals(fenToYuan(fen));
}

/** A price as the cards show it: "￥" and the yuan in shortest form. */
export function priceText(fen: number): string {
  return '￥' + fenToYuan(fen);
}
