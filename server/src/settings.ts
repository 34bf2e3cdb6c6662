import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Every setting of the server, read and checked once at start-up. */
export interface Settings {
  env: 'development' | 'production' | 'test';
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when set; otherwise SQLite in a file under dataDir. */
  databaseUrl?: string;
  /** The password of the seeded demo accounts. */
  demoPassword: string;
  tokenTtlDays: number;
  logLevel: string;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit: number;
  /** The built app served at "/"; empty when the app is not served. */
  appDir: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  return value;
}

function oneOf<T extends string>(env: Env, name: string, values: readonly T[], fallback: T): T {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!(values as readonly string[]).includes(raw)) throw new SettingsError(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
  return raw as T;
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Reads the settings from the environment; a bad value throws a SettingsError with one clear line. */
export function loadSettings(env: Env = process.env): Settings {
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new SettingsError('DATABASE_URL must be a postgres:// address');
  const demoPassword = env.DEMO_PASSWORD ?? 'yonvara123';
  if (demoPassword.length < 6 || demoPassword.length > 32) throw new SettingsError('DEMO_PASSWORD must be 6 to 32 characters');
  return {
    env: oneOf(env, 'NODE_ENV', ['development', 'production', 'test'] as const, 'development'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'data')),
    databaseUrl,
    demoPassword,
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    logLevel: oneOf(env, 'LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const, 'info'),
    bodyLimit: integer(env, 'BODY_LIMIT', 256 * 1024, 1024, 50 * 1024 * 1024),
    appDir: env.APP_DIR ?? path.join(repoRoot, 'app/dist'),
  };
}
