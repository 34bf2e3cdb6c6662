/*
 * Loads the cart into screen lines and keeps ticks, quantities and the total on the client until
 * checkout or deletion. The ticks and quantities on the lines are the source; sum() derives the
 * total and the list of counted goods from them, so whatever changes a line must call it
 * afterwards. Each showing of the tab reloads the cart and so drops local edits. Deletion waits
 * for the server, then resets the selection and reloads. Checkout stores copies of the ticked
 * lines under a storage key before it navigates.
 */
import { reactive } from 'vue';
import { CartLineState, type ActivityType, type CartEntry } from '@yonvara/contract';
import { defineScreen } from '../../../host/page';
import { fenToYuan, twoDecimals } from '../../../common/buying/money';
import { makeSwipe, newSwipeState, type RowTouch } from '../../../common/lists/swipe';
import { BUYLIST, writeKey } from '../../../common/store-keys';
import type { BuyLine } from '../../../common/buying/buy-line';
import { goodsPage } from '../../../common/catalogue/goods-page';

/** A cart line as the screen holds it; prices in yuan. The ticked ones go to confirmation as they are. */
export interface CartLine extends BuyLine {
  /**
   * Yuan for one piece, without carriage.
   */
  price: number;
  /**
   * Identifies the cart entry and is what deletion sends; the inherited id is that of the goods.
   */
  cartId: number;
  /** The stock of the line's specification. */
  numberes: number;
  /**
   * The tick itself; selectedList is rebuilt from it.
   */
  selected: boolean;
  state: CartLineState;
  stringState: string;
  activeType: ActivityType | null;
  activeNum: number | null;
}

/**
 * Converts fen to yuan once, at the edge, so 1050 becomes 10.5 and later arithmetic stays in yuan.
 * Lines start unticked, which is why a reload loses the ticks.
 */
function toLine(entry: CartEntry): CartLine {
  return {
    id: entry.goodsId,
    img: entry.miniatureFigure,
    name: entry.goodsName,
    spec: entry.attrName,
    price: fenToYuan(entry.soursPrice),
    carriagePrice: fenToYuan(entry.carriagePrice),
    number: entry.cartNum,
    numberes: entry.soursRepertory,
    selected: false,
    state: entry.state,
    stringState: entry.stringState,
    activeType: entry.activeType,
    activeNum: entry.activeNum,
    cartId: entry.cartId,
    attrId: entry.attrId,
  };
}

/** A quantity as a number: a typed text is converted, an empty field counts as 0. */
export const quantityOf = (line: { number: number | string }) => Number(line.number) || 0;

/** The cart tab: ticks, quantities and deletions on the screen; the ticked lines go to confirmation. */
const screen = defineScreen((page) => {
  const { host } = page;
  const state = reactive({
    goodsList: [] as CartLine[],
    selectedList: [] as number[],
    isAllselected: false,
    sumPrice: '0.00',
    ...newSwipeState(),
  });
  // The swipe helper works on this same state object, so the open row's index lives beside the
  // cart's own fields.
  const swipe = makeSwipe(host, state);
  let loadSeq = 0;

  // Rebuilds both results from scratch, so it can be called after any change. Two pieces at 10.5
  // with carriage 1 add 2 × 10.5 + 2 × 1 = 23, shown as 23.00.
  const sum = () => {
    let total = 0;
    state.selectedList = [];
    for (const line of state.goodsList) {
      // Ticked lines that are not available add nothing to the total or to selectedList, whose
      // length decides whether checkout may go on.
      if (!line.selected || line.state !== CartLineState.Available) continue;
      const n = quantityOf(line);
      // Carriage is charged per piece, not per line.
      total += n * line.price + n * line.carriagePrice;
      state.selectedList.push(line.id);
    }
    state.sumPrice = twoDecimals(total);
  };

  const loadCart = async () => {
    // only the latest load fills the list: an earlier answer arriving late is set aside
    const seq = ++loadSeq;
    // Emptied before the request, so old lines are not shown while it runs; if it fails, the list
    // stays empty.
    state.goodsList = [];
    const entries = await page.$request('cart/list', 'get');
    if (seq === loadSeq) state.goodsList = (entries ?? []).map(toLine);
  };

  // Called once the server has confirmed a deletion. Row indexes shift after the reload, so any
  // open row must be closed as well.
  const resetAfterDeletion = () => {
    swipe.reset();
    state.selectedList = [];
    state.isAllselected = false;
    state.sumPrice = '0.00';
    return loadCart();
  };

  return {
    state,
    onShow() {
      state.isAllselected = false;
      state.selectedList = [];
      state.sumPrice = '0.00';
      return loadCart();
    },
    onPullDownRefresh() {
      host.setTimeout(() => host.stopPullDownRefresh(), 1000);
    },
    toGoods(line: CartLine) {
      page.navTo(goodsPage(line.id));
    },
    selected(index: number) {
      const line = state.goodsList[index];
      if (!line) return;
      line.selected = !line.selected;
      const at = state.selectedList.indexOf(line.id);
      if (at >= 0) state.selectedList.splice(at, 1);
      else state.selectedList.push(line.id);
      // Relies on the splice or push just above, so it has to come before sum(), which rebuilds
      // selectedList without the unavailable lines.
      state.isAllselected = state.selectedList.length === state.goodsList.length;
      sum();
    },
    allSelect() {
      // Taken before the flag changes, so every line gets the same new value whatever its own tick
      // was.
      const tick = !state.isAllselected;
      for (const line of state.goodsList) line.selected = tick;
      // The length test keeps select-all off for an empty cart.
      state.isAllselected = !state.isAllselected && state.goodsList.length > 0;
      sum();
    },
    sub(index: number) {
      const line = state.goodsList[index];
      // A quantity of 1 or less is left untouched, so a typed text at that level stays text.
      if (!line || quantityOf(line) <= 1) return;
      line.number = quantityOf(line) - 1;
      sum();
    },
    add(index: number) {
      const line = state.goodsList[index];
      if (!line) return;
      // Compared as a number because the field may hold typed text; adding 1 to the text '3'
      // directly would give '31'.
      if (quantityOf(line) >= line.numberes) {
        host.showToast({ title: '商品库存不足', icon: 'none' });
        return;
      }
      line.number = quantityOf(line) + 1;
      sum();
    },
    /** The quantity field's input: kept as typed. */
    numberInput(index: number, text: string) {
      const line = state.goodsList[index];
      if (!line) return;
      line.number = text;
      sum();
    },
    toConfirmation() {
      if (state.selectedList.length === 0) {
        host.showToast({ title: '请选择商品结算', icon: 'none' });
        return;
      }
      // Copies the lines, so later edits in the cart do not reach the list handed over.
      const buylist = state.goodsList.filter((line) => line.selected).map((line) => ({ ...line }));
      // Must be stored before navigating, since the route carries no lines.
      writeKey(host, BUYLIST, buylist);
      page.navTo('../../order/confirmation');
    },
    async deleteGoods(index: number) {
      const line = state.goodsList[index];
      if (!line) return;
      // A refusal rejects here, so the reset below is skipped and the screen keeps its state.
      await page.$request('cart/delete', 'delete', { string: line.cartId });
      await resetAfterDeletion();
    },
    async deleteList() {
      const lines = state.isAllselected ? state.goodsList : state.goodsList.filter((line) => line.selected);
      // All ids go in one request as comma-joined text, such as 101,102.
      await page.$request('cart/delete', 'delete', { string: lines.map((line) => line.cartId).join(',') });
      await resetAfterDeletion();
    },
    touchStart: (event: RowTouch, index: number) => swipe.touchStart(event, index),
    touchMove: (event: RowTouch, index: number) => swipe.touchMove(event, index),
    touchEnd: () => swipe.touchEnd(),
  };
});
export default screen;
export type CartScreen = ReturnType<typeof screen>;
