import type { AppSettings } from '@yonvara/contract';
import { SettingsError } from './settings';

type Env = Record<string, string | undefined>;

/** The app's deployment settings the server hands to the browser: nothing secret, only what the screens show or send. */
export type AppConfig = AppSettings;

const operatorKeys = {
  companyName: 'OPERATOR_COMPANY_NAME',
  contact: 'OPERATOR_CONTACT',
  phone: 'OPERATOR_PHONE',
  email: 'OPERATOR_EMAIL',
  address: 'OPERATOR_ADDRESS',
  companyLine: 'OPERATOR_COMPANY_LINE',
} as const;

/** Reads the app's settings from the environment; unset ones keep the app's own defaults. */
export function appSettings(env: Env, pointsConfirmCode: string): AppConfig {
  const operator = Object.fromEntries(Object.entries(operatorKeys).flatMap(([field, name]) => (env[name] ? [[field, env[name]]] : [])));
  const amapKey = env.AMAP_KEY || undefined;
  if (amapKey && !/^[0-9a-fA-F]{32}$/.test(amapKey)) throw new SettingsError('AMAP_KEY must be 32 hexadecimal characters');
  for (const name of ['AMAP_ADDRESS', 'SHARE_HREF'] as const) {
    const value = env[name];
    if (value && !/^https?:\/\/\S+$/.test(value)) throw new SettingsError(`${name} must be an http(s) address`);
  }
  return {
    pointsConfirmCode,
    ...(Object.keys(operator).length ? { operator } : {}),
    ...(amapKey ? { amapKey } : {}),
    ...(env.AMAP_ADDRESS ? { amapAddress: env.AMAP_ADDRESS } : {}),
    ...(env.SHARE_HREF ? { shareHref: env.SHARE_HREF } : {}),
  };
}

/** The one inline script of the page: it hands the settings to the app; "<" is escaped so no value can close the tag. */
export function configScript(config: AppConfig): string {
  const json = JSON.stringify(config)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.__YONVARA_CONFIG__=${json}`;
}

/** The built page with the settings put in before the app's own script. */
export function injectConfig(html: string, config: AppConfig): string {
  return html.replace('<head>', `<head><script>${configScript(config)}</script>`);
}
