import type { Generated, Selectable } from 'kysely';
import type { RatingGrade } from '@yonvara/contract';

// Times are epoch milliseconds.

export interface EvaluationTable {
  id: Generated<number>;
  goodsId: number;
  userId: number;
  /** The order line rated; 0 for ratings made by the seed. */
  orderLineId: number;
  /** The specification bought, as text. */
  goodsAttr: string;
  /** As the buyer sent it; shown as text, never as markup. */
  contentString: string;
  /** Picture paths joined by ","; empty without pictures. */
  contentUrl: string;
  contentGrade: RatingGrade;
  createdAt: number;
  /** 1 once the staff hid it: it leaves every list and count of the shop. */
  hidden: Generated<number>;
  hiddenReason: Generated<string>;
  /** The staff member who hid it, 0 while shown. */
  hiddenBy: Generated<number>;
  hiddenAt: Generated<number>;
}

export interface RatingTables {
  evaluations: EvaluationTable;
}

export type Evaluation = Selectable<EvaluationTable>;
