import { Cron } from 'croner';
import { integer, SettingsError } from '../settings';

type Env = Record<string, string | undefined>;

/** The daily settlement of the capital pools. */
export interface SettlementSettings {
  /** Percent of a day's revenue that fills the personal pool, and the team pool. */
  personalPoolPercent: number;
  teamPoolPercent: number;
  /** When the past day is settled, as a cron pattern in China Standard Time. */
  settlementSchedule: string;
}

export function settlementSettings(env: Env): SettlementSettings {
  const settlementSchedule = env.SETTLEMENT_SCHEDULE || '10 0 * * *';
  try {
    new Cron(settlementSchedule, { paused: true }).stop();
  } catch {
    throw new SettingsError(`SETTLEMENT_SCHEDULE must be a cron pattern such as "10 0 * * *", got "${settlementSchedule}"`);
  }
  return {
    personalPoolPercent: integer(env, 'PERSONAL_POOL_PERCENT', 5, 0, 100),
    teamPoolPercent: integer(env, 'TEAM_POOL_PERCENT', 3, 0, 100),
    settlementSchedule,
  };
}
