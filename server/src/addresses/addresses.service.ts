/*
 * Applies the rules for a shopper's delivery addresses between the routes and the repository.
 * Input goes through `checked` before any write, and rows go out through `toRecord`. Creating and
 * updating run in a transaction, so that moving the default mark and writing the address succeed
 * or fail together.
 */
import { DefaultState, type AddressBody, type AddressRecord, type Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Address } from './addresses.table';
import * as addresses from './addresses.repository';
import { paging } from '../shared/paging';
import { AppError, NotFound } from '../shared/errors';

const MAX_ADDRESSES = 50;

/** An address as the app reads it. */
export function toRecord(a: Address): AddressRecord {
  return {
    id: a.id,
    userId: a.userId,
    userName: a.userName,
    phone: a.phone,
    detailedAddress: a.detailedAddress,
    addressId: a.regionCode,
    state: 0,
    defaultState: a.defaultState,
  };
}

/**
 * Returns only the columns a user may set, so an extra body field such as `userId` never reaches
 * the table. The first failing check decides the message.
 */
function checked(body: AddressBody) {
  const userName = body.userName.trim();
  const phone = body.phone.trim();
  const detailedAddress = body.detailedAddress.trim();
  if (!userName) throw new AppError('请输入收件人姓名');
  // Measured after trimming: "+86 10-1234" passes with 11 characters, "1234" is too short.
  if (!/^[\d+\- ]{5,20}$/.test(phone)) throw new AppError('请输入正确的电话号码');
  if (!detailedAddress) throw new AppError('请输入收件人详细地址');
  if (!/^\d{6}$/.test(body.addressId)) throw new AppError('请选择收件地址');
  // Any value other than `Yes`, a missing one included, is stored as `No`.
  return {
    userName,
    phone,
    detailedAddress,
    regionCode: body.addressId,
    defaultState: body.defaultState === DefaultState.Yes ? DefaultState.Yes : DefaultState.No,
  };
}

/** The user's own address, or NotFound (another user's address is not found either). */
export async function ownAddress(db: Db, userId: number, id: number): Promise<Address> {
  const address = await addresses.findOwn(db, userId, id);
  if (!address) throw new NotFound('收货地址不存在');
  return address;
}

/** Default first, then newest. */
export async function pageAddresses(db: Db, userId: number, current?: number, size?: number): Promise<Page<AddressRecord>> {
  const { records, total } = await addresses.pageOwn(db, userId, paging(current, size));
  return { records: records.map(toRecord), total };
}

export async function defaultAddress(db: Db, userId: number): Promise<AddressRecord | null> {
  const row = await addresses.findDefault(db, userId);
  return row ? toRecord(row) : null;
}

/** A new default address takes the mark from the others. */
export async function createAddress(db: Db, userId: number, body: AddressBody): Promise<void> {
  const values = checked(body);
  await db.transaction().execute(async (trx) => {
    // With 49 saved one more fits; with 50 the next is refused, and the throw rolls the
    // transaction back.
    if ((await addresses.countOwn(trx, userId)) >= MAX_ADDRESSES) throw new AppError(`最多保存${MAX_ADDRESSES}个收货地址`);
    // Must come before the insert, or it would wipe the new address's own mark.
    if (values.defaultState) await addresses.clearDefault(trx, userId);
    await addresses.insertAddress(trx, { ...values, userId, createdAt: Date.now() });
  });
}

export async function updateAddress(db: Db, userId: number, id: number, body: AddressBody): Promise<void> {
  const values = checked(body);
  await db.transaction().execute(async (trx) => {
    // `updateOwn` is silent when nothing matches, so this lookup is what turns a foreign or
    // unknown id into NotFound.
    await ownAddress(trx, userId, id);
    // This also unmarks the address being edited; the update below sets its mark again.
    if (values.defaultState) await addresses.clearDefault(trx, userId);
    await addresses.updateOwn(trx, userId, id, values);
  });
}

/**
 * Deleting the default promotes no other address, so `defaultAddress` may answer null afterwards.
 */
export async function deleteAddress(db: Db, userId: number, id: number): Promise<void> {
  if (!(await addresses.deleteOwn(db, userId, id))) throw new NotFound('收货地址不存在');
}
