import type { Db } from '../db/connect';

// A partner's earnings account moves only here: a settlement's earnings raise both figures, and a
// settlement done again takes its earlier earnings back first.

/** Credits an earning to the partner's account; false when the partner has none. */
export async function creditEarning(db: Db, userId: number, fen: number): Promise<boolean> {
  const credited = await db
    .updateTable('partnerAccounts')
    .set((eb) => ({ allBalance: eb('allBalance', '+', fen), surplusBalance: eb('surplusBalance', '+', fen) }))
    .where('userId', '=', userId)
    .executeTakeFirst();
  return Number(credited.numUpdatedRows) === 1;
}

/** Takes an earning back; false when what is still available no longer holds it. */
export async function takeEarningBack(db: Db, userId: number, fen: number): Promise<boolean> {
  const taken = await db
    .updateTable('partnerAccounts')
    .set((eb) => ({ allBalance: eb('allBalance', '-', fen), surplusBalance: eb('surplusBalance', '-', fen) }))
    .where('userId', '=', userId)
    .where('surplusBalance', '>=', fen)
    .where('allBalance', '>=', fen)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1;
}
