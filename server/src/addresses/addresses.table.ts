/*
 * Gives kysely the row shape of the addresses table; columns marked Generated may be left out of
 * an insert, as the database supplies them.
 */
import type { Generated, Selectable } from 'kysely';
import type { DefaultState } from '@yonvara/contract';

export interface AddressTable {
  id: Generated<number>;
  userId: number;
  userName: string;
  phone: string;
  detailedAddress: string;
  /** Region code of the area. */
  regionCode: string;
  defaultState: Generated<DefaultState>;
  createdAt: number;
}

export interface AddressTables {
  addresses: AddressTable;
}

export type Address = Selectable<AddressTable>;
