import { reactive } from 'vue';
import { defineScreen } from '../../../host/page';
import { newSwipeState } from '../../../common/lists/swipe';
import { tabbedLists } from '../../../common/lists/tabbed-lists';

export interface Coupon {
  id: number;
  title: string;
  termStart: string;
  termEnd: string;
  /** The amount in yuan. */
  ticket: string;
  /** The condition of use. */
  criteria: string;
}

export type CouponTab = 'valid' | 'invalid';

/** The sample coupons both lists start with; the screen keeps them itself and sends nothing. */
export const sampleCoupons = (): Coupon[] => [
  { id: 1, title: '日常用品立减10元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '10', criteria: '满50使用' },
  { id: 2, title: '家用电器立减100元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '100', criteria: '满500使用' },
  { id: 3, title: '全场立减10元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '10', criteria: '无门槛' },
  { id: 4, title: '全场立减50元', termStart: '2019-04-01', termEnd: '2019-05-30', ticket: '50', criteria: '满1000使用' },
];

/** The user's coupons, usable and expired, each row swiped open to delete it from the screen's list. */
const screen = defineScreen((page) => {
  const state = reactive({
    couponValidList: sampleCoupons(),
    couponinvalidList: sampleCoupons(),
    typeClass: 'valid' as CouponTab,
    subState: '',
    ...newSwipeState(),
  });
  const lists = tabbedLists(page.host, state, 'valid');

  return {
    state,
    swipe: lists.swipe,
    switchType: (type: CouponTab) => lists.switchType(type),
    deleteCoupon: (type: CouponTab, id: number) => lists.remove(type === 'valid' ? state.couponValidList : state.couponinvalidList, id),
  };
});

export default screen;
export type CouponScreen = ReturnType<typeof screen>;
