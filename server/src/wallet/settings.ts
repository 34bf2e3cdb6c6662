import { integer } from '../settings';

type Env = Record<string, string | undefined>;

/** The wallet's limits. */
export interface WalletSettings {
  /** Receiver lookups (`user/findUser`) one user may make in an hour, and in a day, so the phone book can not be walked. */
  findUserPerHour: number;
  findUserPerDay: number;
}

export function walletSettings(env: Env): WalletSettings {
  return {
    findUserPerHour: integer(env, 'FIND_USER_PER_HOUR', 30, 1, 100_000),
    findUserPerDay: integer(env, 'FIND_USER_PER_DAY', 100, 1, 1_000_000),
  };
}
