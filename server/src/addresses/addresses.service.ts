import { DefaultState, type AddressBody, type AddressRecord, type Page } from '@yonvara/contract';
import type { Db } from '../db/connect';
import type { Address } from '../db/tables/buying';
import { AppError, NotFound } from '../errors';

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

function checked(body: AddressBody) {
  const userName = body.userName.trim();
  const phone = body.phone.trim();
  const detailedAddress = body.detailedAddress.trim();
  if (!userName) throw new AppError('请输入收件人姓名');
  if (!/^[\d+\- ]{5,20}$/.test(phone)) throw new AppError('请输入正确的电话号码');
  if (!detailedAddress) throw new AppError('请输入收件人详细地址');
  if (!/^\d{6}$/.test(body.addressId)) throw new AppError('请选择收件地址');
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
  const address = await db.selectFrom('addresses').selectAll().where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  if (!address) throw new NotFound('收货地址不存在');
  return address;
}

/** Default first, then newest. */
export async function pageAddresses(db: Db, userId: number, current = 1, size = 10): Promise<Page<AddressRecord>> {
  const mine = db.selectFrom('addresses').where('userId', '=', userId);
  const [rows, count] = await Promise.all([
    mine
      .selectAll()
      .orderBy('defaultState', 'desc')
      .orderBy('id', 'desc')
      .limit(size)
      .offset((current - 1) * size)
      .execute(),
    mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  return { records: rows.map(toRecord), total: Number(count.n) };
}

export async function defaultAddress(db: Db, userId: number): Promise<AddressRecord | null> {
  const row = await db.selectFrom('addresses').selectAll().where('userId', '=', userId).where('defaultState', '=', 1).orderBy('id', 'desc').executeTakeFirst();
  return row ? toRecord(row) : null;
}

/** A new default address takes the mark from the others. */
export async function createAddress(db: Db, userId: number, body: AddressBody): Promise<void> {
  const values = checked(body);
  await db.transaction().execute(async (trx) => {
    const count = await trx
      .selectFrom('addresses')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('userId', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_ADDRESSES) throw new AppError(`最多保存${MAX_ADDRESSES}个收货地址`);
    if (values.defaultState) await trx.updateTable('addresses').set({ defaultState: 0 }).where('userId', '=', userId).execute();
    await trx
      .insertInto('addresses')
      .values({ ...values, userId, createdAt: Date.now() })
      .execute();
  });
}

export async function updateAddress(db: Db, userId: number, id: number, body: AddressBody): Promise<void> {
  const values = checked(body);
  await db.transaction().execute(async (trx) => {
    await ownAddress(trx, userId, id);
    if (values.defaultState) await trx.updateTable('addresses').set({ defaultState: 0 }).where('userId', '=', userId).execute();
    await trx.updateTable('addresses').set(values).where('id', '=', id).where('userId', '=', userId).execute();
  });
}

export async function deleteAddress(db: Db, userId: number, id: number): Promise<void> {
  const result = await db.deleteFrom('addresses').where('id', '=', id).where('userId', '=', userId).executeTakeFirst();
  if (Number(result.numDeletedRows) === 0) throw new NotFound('收货地址不存在');
}
