// The map of the console's API under /console-api/: every endpoint of every console family, keyed by its path.
import { mapOf, type AnswerIn, type ArgsIn, type BodyIn, type InputIn, type QueryIn } from '../endpoint';
import { consoleSession } from './session';
import { consoleStaff } from './staff';
import { consoleAudit } from './audit';
import { consoleRatings } from './ratings';
import { consoleService } from './service';
import { consoleDashboard } from './dashboard';
import { consoleOrders } from './orders';
import { consoleRefunds } from './refunds';
import { consoleGoods } from './goods';
import { consoleCategories } from './categories';
import { consoleActivities } from './activities';
import { consoleBanners, consoleHomeIcons } from './banners';
import { consoleUploads } from './uploads';
import { consoleUsers } from './users';
import { consoleCards } from './cards';
import { consoleApplications } from './applications';
import { consoleDonations, consoleSettlements, consoleTeams } from './finance';

export const consoleApi = mapOf([
  ...consoleSession,
  ...consoleStaff,
  ...consoleAudit,
  ...consoleDashboard,
  ...consoleOrders,
  ...consoleRefunds,
  ...consoleGoods,
  ...consoleCategories,
  ...consoleActivities,
  ...consoleBanners,
  ...consoleHomeIcons,
  ...consoleUploads,
  ...consoleUsers,
  ...consoleRatings,
  ...consoleService,
  ...consoleCards,
  ...consoleApplications,
  ...consoleSettlements,
  ...consoleDonations,
  ...consoleTeams,
]);

export type ConsoleApi = typeof consoleApi;
/** Every console endpoint's path ("orders/ship"; a family's list is the family alone: "orders"). */
export type ConsolePath = keyof ConsoleApi;
export type ConsoleQueryOf<P extends ConsolePath> = QueryIn<ConsoleApi, P>;
export type ConsoleBodyOf<P extends ConsolePath> = BodyIn<ConsoleApi, P>;
/** What a call sends: the query of a GET, the body otherwise. */
export type ConsoleInputOf<P extends ConsolePath> = InputIn<ConsoleApi, P>;
/** `resObj` of a successful answer. */
export type ConsoleAnswerOf<P extends ConsolePath> = AnswerIn<ConsoleApi, P>;
/** The arguments after the path of the console's `request(path, ...args)`. */
export type ConsoleArgsOf<P extends ConsolePath> = ArgsIn<ConsoleApi, P>;
