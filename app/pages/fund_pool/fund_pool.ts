import { defineScreen } from '../../host/page';
import { poolScreen } from '../../common/programme/pool-screen';

/** The team capital pool of a chosen day. */
const screen = defineScreen((page) => poolScreen(page, 'maker/listHistoryCapitalPoolByGroup'));
export default screen;
export type FundPoolScreen = ReturnType<typeof screen>;
