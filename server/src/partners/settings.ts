import { integer, SettingsError } from '../settings';
import { fenOfYuanText } from '../shared/money';

type Env = Record<string, string | undefined>;

/** The partner programme's fees. */
export interface PartnerSettings {
  /** The team application's fee, in fen. */
  teamFeeFen: number;
  /** Percent taken off the partner fee once enough invitees have become partners. */
  partnerFeeReductionPercent: number;
}

export function partnerSettings(env: Env): PartnerSettings {
  const teamFee = env.TEAM_FEE_YUAN || '50';
  const teamFeeFen = fenOfYuanText(teamFee);
  if (!(teamFeeFen >= 1 && teamFeeFen <= 100_000_000))
    throw new SettingsError(`TEAM_FEE_YUAN must be yuan from 0.01 to 1000000 with at most two decimals, got "${teamFee}"`);
  return { teamFeeFen, partnerFeeReductionPercent: integer(env, 'PARTNER_FEE_REDUCTION_PERCENT', 50, 0, 100) };
}
