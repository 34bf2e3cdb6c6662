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
  for (const name of ['AMAP_ADDRESS', 'SHARE_HREF', 'ID_PICTURE_FRONT', 'ID_PICTURE_BACK'] as const) {
    const value = env[name];
    if (value && !/^https?:\/\/\S+$/.test(value)) throw new SettingsError(`${name} must be an http(s) address`);
  }
  return {
    pointsConfirmCode,
    ...(Object.keys(operator).length ? { operator } : {}),
    ...(amapKey ? { amapKey } : {}),
    ...(env.AMAP_ADDRESS ? { amapAddress: env.AMAP_ADDRESS } : {}),
    ...(env.SHARE_HREF ? { shareHref: env.SHARE_HREF } : {}),
    ...(env.ID_PICTURE_FRONT ? { idPictureFront: env.ID_PICTURE_FRONT } : {}),
    ...(env.ID_PICTURE_BACK ? { idPictureBack: env.ID_PICTURE_BACK } : {}),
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

/** What the page starts for a logged-in shopper at once: its links, and API calls (paths under /app/) whose answers the app takes. */
export interface EarlyStart {
  links: Preload[];
  calls: string[];
}

const EARLY_ID = 'yonvara-early';

// For a shopper with a stored token (who opens on the home tab): the links of the page's data block are added
// and its calls made at once, so the home tab's code, its first banner and the answers it draws from arrive
// beside the app's own script instead of one after another behind it; the app's request client takes each
// answer once (host/browser/http.ts). The code is the same on every page (the policy allows it by its hash);
// only the data block changes.
const startEarly = `(function(){var d=document.getElementById("${EARLY_ID}");if(!d)return;var t;try{t=JSON.parse(localStorage.getItem("token")||'""')}catch(e){return}if(!t)return;var s=JSON.parse(d.textContent),l=s.links;for(var i=0;i<l.length;i++){var e=document.createElement("link");e.rel=l[i][0];e.href=l[i][1];if(l[i][2]){e.as=l[i][2];e.fetchPriority="high"}else{e.crossOrigin=""}document.head.appendChild(e)}var a=window.__YONVARA_EARLY__={};s.calls.forEach(function(p){var u=location.origin+"/app/"+p;a[u]={token:t,answer:fetch(u,{headers:{token:t}}).then(function(r){return r.text().then(function(b){return{status:r.status,body:b}})},function(){return null})}})})()`;

/** The one inline script of the page: it hands the settings to the app and starts what a logged-in shopper needs first. */
export function configScript(config: AppConfig): string {
  return `window.__YONVARA_CONFIG__=${scriptJson(config)};${startEarly}`;
}

/** The built page with the settings put in before the app's own script, and what a logged-in shopper's home tab needs. */
export function injectConfig(html: string, config: AppConfig, early?: EarlyStart): string {
  const data = early ? `<script type="application/json" id="${EARLY_ID}">${scriptJson(early)}</script>` : '';
  return html.replace('<head>', `<head>${data}<script>${configScript(config)}</script>`);
}
