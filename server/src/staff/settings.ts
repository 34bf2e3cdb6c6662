import path from 'node:path';
import { integer } from '../settings';

type Env = Record<string, string | undefined>;

/** The operator console and its staff logins. */
export interface StaffSettings {
  /** Hours a staff login lasts. */
  staffSessionHours: number;
  /** Minutes the login stays locked after five wrong passwords. */
  staffLockMinutes: number;
  /** The built console served at /console/; empty when it is not served. */
  consoleDir: string;
}

export function staffSettings(env: Env, repoRoot: string): StaffSettings {
  return {
    staffSessionHours: integer(env, 'STAFF_SESSION_HOURS', 12, 1, 24 * 30),
    staffLockMinutes: integer(env, 'STAFF_LOCK_MINUTES', 15, 1, 24 * 60),
    consoleDir: env.CONSOLE_DIR ?? path.join(repoRoot, 'console/dist'),
  };
}
