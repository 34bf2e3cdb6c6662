import type { AccountTables } from './tables/accounts';

// Times are epoch milliseconds; money is integer fen; points are integer hundredths of a point.
// Each family keeps its table types in tables/<family>.ts; the Database is all of them together.

export type { User, NewUser, UserUpdate, Session } from './tables/accounts';

export interface Database extends AccountTables {}
