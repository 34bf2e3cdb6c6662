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
  contentString: string;
  /** Picture addresses joined by ","; empty without pictures. */
  contentUrl: string;
  contentGrade: RatingGrade;
  createdAt: number;
}

export interface RatingTables {
  evaluations: EvaluationTable;
}

export type Evaluation = Selectable<EvaluationTable>;
