import type { ActivityType } from '@yonvara/contract';
import type { Db } from '../src/db/connect';
import { createActivity, addActivityGoods, createCategory, createGoods, type GoodsInput } from '../src/catalogue/editing.service';
import { createAccount } from '../src/accounts/accounts.service';
import { startSession } from '../src/accounts/sessions';

/** A top-level category with one sub-category. */
export async function categories(db: Db, name = '服饰'): Promise<{ topId: number; subId: number }> {
  const topId = await createCategory(db, { parentId: 0, categoryName: name, iconUrl: `/p/${name}.svg` });
  const subId = await createCategory(db, { parentId: topId, categoryName: `${name}子类`, iconUrl: `/p/${name}-sub.svg` });
  return { topId, subId };
}

/** A goods item with two specifications (1000 and 1500 fen, stock 5 and 3) unless told otherwise. */
export function goods(db: Db, classifyId: number, over: Partial<GoodsInput> = {}): Promise<number> {
  return createGoods(db, {
    goodsName: '纯棉T恤',
    classifyId,
    miniatureFigure: '/p/mini.svg',
    carriagePrice: 500,
    rollFigures: ['/p/r1.svg', '/p/r2.svg'],
    presentationFigures: ['/p/d1.svg'],
    specifications: [
      { attributeName: 'M', price: 1000, stock: 5 },
      { attributeName: 'L', price: 1500, stock: 3 },
    ],
    services: [{ serviceName: '包邮', details: '全国包邮' }],
    ...over,
  });
}

/** A running activity offering one goods item; returns the activity goods id (the app's activity id). */
export async function offer(db: Db, goodsId: number, activityType: ActivityType, activeNum: number, goodsRepertory = -1): Promise<number> {
  const activityId = await createActivity(db, { activityName: '活动', activityType, activeNum });
  return addActivityGoods(db, activityId, goodsId, goodsRepertory);
}

/** A user with a session: their id and token. */
export async function user(db: Db, account: string): Promise<{ id: number; token: string }> {
  const id = await createAccount(db, account, 'pass-123456');
  return { id, token: await startSession(db, id, 30) };
}
