// How a day's pool is shared: each grade takes the part its ratio times its reaching partners (or teams)
// holds of the sum over the grades, and each of them takes an equal part of the grade's; every part is
// rounded down to the fen, and what the rounding leaves stays with the mall.

/** A grade as the sharing sees it: bounds in fen (upper excluded, none for the top) and the ratio in hundredths of a percent. */
export interface GradeBounds {
  position: number;
  floorMoney: number;
  upperMoney: number | null;
  rateBp: number;
}

/** The grade whose bounds hold a performance; below the lowest floor, the lowest grade. */
export function gradeOf<G extends GradeBounds>(grades: readonly G[], performance: number): G {
  const held = grades.find((g) => performance >= g.floorMoney && (g.upperMoney === null || performance < g.upperMoney));
  if (held) return held;
  return performance < grades[0]!.floorMoney ? grades[0]! : grades[grades.length - 1]!;
}

/** A percent of an amount in fen, rounded down. */
export const percentOf = (fen: number, percent: number) => Math.floor((fen * percent) / 100);

/** What each grade takes of the pool, in the grades' order, given how many of each reached the standard. */
export function gradeShares(pool: number, grades: readonly GradeBounds[], reaching: readonly number[]): number[] {
  const weights = grades.map((g, i) => BigInt(g.rateBp) * BigInt(reaching[i] ?? 0));
  const total = weights.reduce((sum, w) => sum + w, 0n);
  if (total === 0n) return grades.map(() => 0);
  return weights.map((w) => Number((BigInt(pool) * w) / total));
}

/** An equal part of an amount among `count`, rounded down; nothing among none. */
export const equalPart = (amount: number, count: number) => (count > 0 ? Math.floor(amount / count) : 0);

/** A grade's line of a day's table: the grade, how many of it reached the standard and what it was given. */
export interface GradeLine extends GradeBounds {
  name: string;
  reaching: number;
  trueMoney: number;
}

export interface SharedPool {
  grades: GradeLine[];
  /** Where each partner (or team) that reached the standard stood: month-to-date performance and grade position. */
  standings: Map<number, { performance: number; position: number }>;
  /** What each of them is given. */
  parts: Map<number, number>;
}

/**
 * Shares a pool among those (partners or teams, by id) whose month-to-date performance is above 0: by grade,
 * then equally within the grade.
 */
export function sharePool<G extends GradeBounds & { name: string }>(pool: number, grades: readonly G[], performance: ReadonlyMap<number, number>): SharedPool {
  const standings = new Map<number, { performance: number; position: number }>();
  const reaching = grades.map(() => 0);
  for (const [subject, money] of [...performance].sort(([a], [b]) => a - b)) {
    if (money <= 0) continue;
    const grade = gradeOf(grades, money);
    standings.set(subject, { performance: money, position: grade.position });
    reaching[grades.indexOf(grade)]!++;
  }
  const shares = gradeShares(pool, grades, reaching);
  const lines = grades.map((g, i) => ({
    position: g.position,
    name: g.name,
    floorMoney: g.floorMoney,
    upperMoney: g.upperMoney,
    rateBp: g.rateBp,
    reaching: reaching[i]!,
    trueMoney: shares[i]!,
  }));
  const parts = new Map<number, number>();
  for (const [subject, standing] of standings) {
    const line = lines.find((l) => l.position === standing.position)!;
    parts.set(subject, equalPart(line.trueMoney, line.reaching));
  }
  return { grades: lines, standings, parts };
}
