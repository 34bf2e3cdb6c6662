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

/** JSON that is safe inside a script element: "<" is escaped so no value can close the tag. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/** A link the page adds for a logged-in shopper: rel, address and, for a preload, what it fetches. */
export type Preload = [rel: 'modulepreload' | 'stylesheet' | 'preload', href: string, as?: 'image'];

const PRELOADS_ID = 'yonvara-preloads';

// For a shopper with a stored token (who opens on the home tab): the links the page's data block lists, added
// at once, so the home tab's code and first banner load beside the app's own script instead of after it.
// The code is the same on every page (the policy allows it by its hash); only the data block changes.
const addPreloads = `(function(){var d=document.getElementById("${PRELOADS_ID}");if(!d)return;try{if(!localStorage.getItem("token"))return}catch(e){return}var l=JSON.parse(d.textContent);for(var i=0;i<l.length;i++){var e=document.createElement("link");e.rel=l[i][0];e.href=l[i][1];if(l[i][2]){e.as=l[i][2];e.fetchPriority="high"}else{e.crossOrigin=""}document.head.appendChild(e)}})()`;

/** The one inline script of the page: it hands the settings to the app and adds the preloads. */
export function configScript(config: AppConfig): string {
  return `window.__YONVARA_CONFIG__=${scriptJson(config)};${addPreloads}`;
}

/** The built page with the settings put in before the app's own script, and the links a logged-in shopper's home tab needs. */
export function injectConfig(html: string, config: AppConfig, preloads: Preload[] = []): string {
  const data = preloads.length ? `<script type="application/json" id="${PRELOADS_ID}">${scriptJson(preloads)}</script>` : '';
  return html.replace('<head>', `<head>${data}<script>${configScript(config)}</script>`);
}
