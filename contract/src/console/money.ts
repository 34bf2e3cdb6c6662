// Money in the console's API is integer fen (the console shows yuan); points are hundredths shown to two decimals.
import { Type } from '@sinclair/typebox';

/** An amount of fen the server keeps: a whole number from 0 up to what the columns hold. */
export const Fen = (minimum = 0) => Type.Integer({ minimum, maximum: 2_000_000_000 });
/** A count of units in stock. */
export const Units = () => Type.Integer({ minimum: 0, maximum: 2_000_000_000 });
/** A sort position. */
export const SortPosition = () => Type.Integer({ minimum: 0, maximum: 1_000_000 });
