import type { AccountTables } from './tables/accounts';
import type { SmsTables } from './tables/sms';
import type { MessageTables } from './tables/messages';
import type { CatalogueTables } from './tables/catalogue';
import type { BuyingTables } from './tables/buying';

// Times are epoch milliseconds; money is integer fen; points are integer hundredths of a point.
// Each family keeps its table types in tables/<family>.ts; the Database is all of them together.

export type { User, NewUser, UserUpdate, Session } from './tables/accounts';

export interface Database extends AccountTables, CatalogueTables, BuyingTables, SmsTables, MessageTables {}
