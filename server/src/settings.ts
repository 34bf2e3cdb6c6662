import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buyingSettings, type BuyingSettings } from './payments/settings';
import { appSettings, type AppConfig } from './app-config';
import { staffSettings, type StaffSettings } from './staff/settings';
import type { LoginLimits } from './accounts/login-limits';
import { walletSettings, type WalletSettings } from './wallet/settings';
import { partnerSettings, type PartnerSettings } from './partners/settings';
import { settlementSettings, type SettlementSettings } from './settlement/settings';

/** Every setting of the server, read and checked once at start-up. */
export interface Settings extends BuyingSettings, StaffSettings, LoginLimits, WalletSettings, PartnerSettings, SettlementSettings {
  env: 'development' | 'production' | 'test';
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL when set; otherwise SQLite in a file under dataDir. */
  databaseUrl?: string;
  /** Proxies whose X-Forwarded-For is believed: none, or their addresses (or "loopback"). */
  trustProxy: false | string[];
  /** The password of the seeded demo accounts. */
  demoPassword: string;
  tokenTtlDays: number;
  logLevel: string;
  /** Server processes on this machine (node:cluster); 1 serves in the starting process itself. */
  workers: number;
  /** PostgreSQL connections each process keeps. */
  poolSize: number;
  /** Largest JSON body accepted, in bytes. */
  bodyLimit: number;
  /** What the app's screens need to know of the deployment, put into the page the server serves. */
  app: AppConfig;
  /** The built app served at "/"; empty when the app is not served. */
  appDir: string;
  /** Where SMS codes go: "console" (the server log, development only) or "aliyun". */
  smsGateway: 'console' | 'aliyun';
  /** The Aliyun SMS keys, signature and template; required when smsGateway is "aliyun". */
  aliyunSms: { accessKeyId: string; accessKeySecret: string; signName: string; templateCode: string };
  /** Most SMS codes a phone, and a client address, may be sent in 24 hours. */
  smsDailyPerPhone: number;
  smsDailyPerAddress: number;
  /** Wrong entries after which an SMS code is void. */
  smsMaxTries: number;
  /** Minutes the payment password stays locked after five wrong entries in a row. */
  payLockMinutes: number;
  /** Largest picture upload, in bytes. */
  uploadMaxBytes: number;
  /** When set, every background job runs at least this often (each has its own period otherwise). */
  jobsEverySeconds?: number;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** A whole-number setting within bounds, or its default when unset. */
export function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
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

/** TRUST_PROXY: empty (no proxy), or the proxies' addresses separated by commas ("loopback" for one on this machine). */
function trustedProxies(raw: string | undefined): false | string[] {
  if (!raw) return false;
  const list = raw
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
  if (!list.every((a) => a === 'loopback' || /^[\d.:a-fA-F/]+$/.test(a)))
    throw new SettingsError(`TRUST_PROXY must be proxy addresses separated by commas, got "${raw}"`);
  return list;
}

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** Reads the settings from the environment; a bad value throws a SettingsError with one clear line. */
export function loadSettings(env: Env = process.env): Settings {
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) throw new SettingsError('DATABASE_URL must be a postgres:// address');
  const demoPassword = env.DEMO_PASSWORD ?? 'yonvara123';
  if (demoPassword.length < 6 || demoPassword.length > 32) throw new SettingsError('DEMO_PASSWORD must be 6 to 32 characters');
  const buying = buyingSettings(env);
  const partners = partnerSettings(env);
  return {
    env: oneOf(env, 'NODE_ENV', ['development', 'production', 'test'] as const, 'development'),
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || path.join(repoRoot, 'data')),
    databaseUrl,
    demoPassword,
    trustProxy: trustedProxies(env.TRUST_PROXY),
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 30, 1, 3650),
    logLevel: oneOf(env, 'LOG_LEVEL', ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const, 'info'),
    ...processSettings(env),
    bodyLimit: integer(env, 'BODY_LIMIT', 256 * 1024, 1024, 50 * 1024 * 1024),
    appDir: env.APP_DIR ?? path.join(repoRoot, 'app/dist'),
    ...(env.JOBS_EVERY_SECONDS ? { jobsEverySeconds: integer(env, 'JOBS_EVERY_SECONDS', 60, 1, 86400) } : {}),
    ...buying,
    ...accountSettings(env),
    ...staffSettings(env, repoRoot),
    ...walletSettings(env),
    ...partners,
    ...settlementSettings(env),
    app: { ...appSettings(env, buying.pointsConfirmCode), teamFeeYuan: partners.teamFeeFen / 100 },
  };
}

/**
 * WORKERS: every core in production (the server is stateless, so each process serves any request), one
 * process elsewhere, where a developer's edits and logs are easier to follow. The PostgreSQL connections are
 * shared out so that all the processes together keep about 40 unless DATABASE_POOL says otherwise.
 */
function processSettings(env: Env) {
  const cores = os.availableParallelism();
  const workers = integer(env, 'WORKERS', env.NODE_ENV === 'production' ? cores : 1, 1, 256);
  return { workers, poolSize: integer(env, 'DATABASE_POOL', Math.max(2, Math.ceil(40 / workers)), 1, 1000) };
}

/** SMS, payment-password and upload settings; the console SMS gateway is refused in production. */
function accountSettings(env: Env) {
  const smsGateway = oneOf(env, 'SMS_GATEWAY', ['console', 'aliyun'] as const, 'console');
  if (smsGateway === 'console' && env.NODE_ENV === 'production')
    throw new SettingsError('SMS_GATEWAY console only writes codes to the log; set SMS_GATEWAY=aliyun in production');
  const aliyunSms = {
    accessKeyId: env.ALIYUN_SMS_ACCESS_KEY_ID ?? '',
    accessKeySecret: env.ALIYUN_SMS_ACCESS_KEY_SECRET ?? '',
    signName: env.ALIYUN_SMS_SIGN_NAME ?? '',
    templateCode: env.ALIYUN_SMS_TEMPLATE_CODE ?? '',
  };
  if (smsGateway === 'aliyun' && Object.values(aliyunSms).some((v) => !v))
    throw new SettingsError(
      'SMS_GATEWAY aliyun needs ALIYUN_SMS_ACCESS_KEY_ID, ALIYUN_SMS_ACCESS_KEY_SECRET, ALIYUN_SMS_SIGN_NAME and ALIYUN_SMS_TEMPLATE_CODE',
    );
  return {
    smsGateway,
    aliyunSms,
    smsDailyPerPhone: integer(env, 'SMS_DAILY_PER_PHONE', 10, 1, 1000),
    smsDailyPerAddress: integer(env, 'SMS_DAILY_PER_ADDRESS', 30, 1, 100000),
    smsMaxTries: integer(env, 'SMS_MAX_TRIES', 5, 1, 20),
    payLockMinutes: integer(env, 'PAY_LOCK_MINUTES', 30, 1, 7 * 24 * 60),
    loginTriesPerAccount: integer(env, 'LOGIN_TRIES_PER_ACCOUNT', 5, 1, 100),
    loginTriesPerAddress: integer(env, 'LOGIN_TRIES_PER_ADDRESS', 50, 1, 100000),
    uploadMaxBytes: integer(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
  };
}
