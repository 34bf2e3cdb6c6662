import type { GradeRow } from '@yonvara/contract';

// The grade table of the pool and performance screens: a scrolling table with a fixed header row.

/** The table's columns: header text and key, in order. */
export const GRADE_COLUMNS = [
  { label: '级别', key: 'level' },
  { label: '业绩标准', key: 'target' },
  { label: '奖金比例', key: 'proportion' },
  { label: '分配金额', key: 'distribution' },
] as const;

export type GradeColumn = (typeof GRADE_COLUMNS)[number]['key'];
export type TableRow = Record<GradeColumn, string>;

/** The performance standard: the two bounds joined by a hyphen; the top grade, which has no upper bound, reads "300000以上". */
export function targetText(floor: number, upper: number | null | undefined): string {
  return upper === null || upper === undefined ? `${floor}以上` : `${floor}-${upper}`;
}

/** One table row per grade row, in the server's order. */
export function tableRows(rows: readonly GradeRow[] | undefined): TableRow[] {
  return (rows ?? []).map((row) => ({
    level: row.gradeName,
    target: targetText(row.floorMoney, row.upperMoney),
    proportion: row.commissionPercentage,
    distribution: row.trueMoney,
  }));
}

/**
 * The amount available per person who reached the standard, with two decimals. With nobody to share it
 * (0 or no count, or a figure that is not a number) there is nothing to hand out: "0.00".
 */
export function perPerson(pool: string | number | undefined, people: number | undefined): string {
  const share = Number(pool) / Number(people);
  return people && Number.isFinite(share) ? share.toFixed(2) : '0.00';
}
