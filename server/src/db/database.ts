import type { AccountTables } from './tables/accounts';
import type { CatalogueTables } from './tables/catalogue';

// Times are epoch milliseconds; money is integer fen; points are integer hundredths of a point.
// Each family keeps its table types in tables/<family>.ts; the Database is all of them together.

export type { User, NewUser, UserUpdate, Session } from './tables/accounts';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the families add their tables here
export interface Database extends AccountTables, CatalogueTables {}
