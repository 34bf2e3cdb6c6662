import { defineScreen } from '../../host/page';
import { poolScreen } from '../../common/programme/pool-screen';

/** The personal capital pool of a chosen day. */
const screen = defineScreen((page) => poolScreen(page, 'maker/listHistoryCapitalPoolByMaker'));
export default screen;
export type FundPool1Screen = ReturnType<typeof screen>;
