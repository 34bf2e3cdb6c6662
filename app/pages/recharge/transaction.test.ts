/*
 * Covers the wallet record list in two parts: the pure functions that turn a record into its
 * label, amount and rows, and the screen that loads records page by page. The first part needs no
 * host. The second runs the screen against a canned server that cuts its pages from a given total,
 * then scrolls by calling `onReachBottom` directly.
 */
import { describe, expect, it } from 'vitest';
import { LedgerType, type WalletRecord } from '@yonvara/contract';
import { canned, ok } from '../../host/wire';
import { openPage, SERVER_IP } from '../../test/sim';
import { amountOf, labelOf, rowsOf, type TransactionScreen } from './transaction';

/**
 * All the amounts start at 0, so a case shows just what it overrides.
 */
const record = (over: Partial<WalletRecord> = {}): WalletRecord => ({
  id: 1,
  createDate: '2026-12-23 10:00:00',
  title: '购买福卡（100福币）',
  typeState: LedgerType.Card,
  payMoney: 0,
  payIntegral: 0,
  giveObj: 0,
  payType: '支付宝',
  change: 0,
  ...over,
});

describe('a wallet record', () => {
  // The payment of nothing gets no label, since both paid amounts are 0, and its amount falls
  // through to `giveObj`, giving "0个". It still has the payment rows, because those depend on
  // `typeState` alone.
  it.each<[string, Partial<WalletRecord>, string, string, [string, string][]]>([
    [
      'money and points paid',
      { typeState: 2, payMoney: 10, payIntegral: 5 },
      '付款金额',
      '10元 + 5个',
      [
        ['支付方式', '支付宝'],
        ['交易状态', '支付成功'],
      ],
    ],
    ['a transfer in', { typeState: 6, giveObj: 30 }, '转赠数量', '30个', [['转赠状态', '已到账']]],
    [
      'points paid',
      { typeState: 1, payIntegral: 99, payType: '福币' },
      '付款福币',
      '99个',
      [
        ['支付方式', '福币'],
        ['交易状态', '支付成功'],
      ],
    ],
    [
      'money paid',
      { typeState: 2, payMoney: 98 },
      '付款金额',
      '98元',
      [
        ['支付方式', '支付宝'],
        ['交易状态', '支付成功'],
      ],
    ],
    [
      'a payment of nothing',
      { typeState: 4, giveObj: 0 },
      '',
      '0个',
      [
        ['支付方式', '支付宝'],
        ['交易状态', '支付成功'],
      ],
    ],
  ])('%s shows its label, amount and rows', (_case, over, label, amount, rows) => {
    const r = record(over as Partial<WalletRecord>);
    expect([labelOf(r), amountOf(r), rowsOf(r)]).toEqual([label, amount, rows]);
  });
});

describe('the transaction record', () => {
  // Each page holds what is left of the total, at most 10: with 15 records, page 2 gets min(10, 15
  // - 10) = 5. Ids start at 10 times the page number, so they differ between pages.
  const open = (total: number) =>
    openPage(
      'pages/recharge/transaction',
      canned(
        {
          'wallet/getUserWalletRecord': (_req, { data }) =>
            ok({ records: Array.from({ length: Math.min(10, total - 10 * (data.current! - 1)) }, (_, i) => record({ id: 10 * data.current! + i })), total }),
        },
        SERVER_IP,
      ),
      { token: 't' },
    );

  it('with 10 records in all, reaching the bottom says "已经到底啦" and loads nothing more', async () => {
    const host = await open(10);
    const s = host.screen<TransactionScreen>();
    expect(s.state.transaction).toHaveLength(10);
    expect(s.state.loadingText).toBe('正在加载...');
    // a list too short to scroll never reaches its bottom: its end shows all the same
    expect(s.listComplete()).toBe(true);
    // The loader already knows the list is complete, so this call changes the text without asking
    // for page 2.
    await s.onReachBottom();
    expect(s.state.loadingText).toBe('已经到底啦');
    expect(host.sent('wallet/getUserWalletRecord').map((c) => c.data)).toEqual([{ current: 1, size: 10 }]);
  });

  it('with 15 records, reaching the bottom appends the second page', async () => {
    const host = await open(15);
    const s = host.screen<TransactionScreen>();
    expect(s.listComplete()).toBe(false);
    // The 5 records of page 2 join the 10 already shown; replacing the list would leave 5.
    await s.onReachBottom();
    expect(s.state.transaction).toHaveLength(15);
    expect(host.sent('wallet/getUserWalletRecord').map((c) => c.data)).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
    ]);
  });
});
