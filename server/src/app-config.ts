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

/**
 * What the page starts at once for a logged-in shopper opening a screen by its address: its links, and API
 * calls (paths under /app/, "{id}" standing for the address's id) whose answers the app takes. `picture`
 * names the field of the first call's answer whose first picture (of a comma-separated list) is fetched too.
 */
export interface EarlyScreen {
  links: Preload[];
  calls: string[];
  picture?: string;
}

/** The screens started early, by their path: the home tab always, and the one the address names. */
export interface EarlyStart {
  screens: Record<string, EarlyScreen>;
}

export const HOME_SCREEN = 'pages/tabBar/home/home';

const EARLY_ID = 'yonvara-early';

// For a shopper with a stored token, who opens on the home tab and then on the screen the address names: the
// links of the home tab and of that screen (when the data block has it) are added and their calls made at
// once, the addressed screen's first, so their code, first pictures and the answers they draw from arrive
// beside the app's own script instead of one after another behind it; the app's request client takes each
// answer once (host/browser/http.ts). A goods detail's first picture is named by its answer, so it is fetched
// as soon as that answer arrives. The code is the same on every page (the policy allows it by its hash); only
// the data block changes.
const startEarly = `(function(){var d=document.getElementById("${EARLY_ID}");if(!d)return;var t;try{t=JSON.parse(localStorage.getItem("token")||'""')}catch(e){return}if(!t)return;var h=location.hash.replace(/^#\\/?/,"").split("?"),S=JSON.parse(d.textContent).screens,o=S["${HOME_SCREEN}"],s=h[0]!=="${HOME_SCREEN}"&&Object.prototype.hasOwnProperty.call(S,h[0])&&S[h[0]];var id=/(?:^|&)id=(\\d{1,9})(?:&|$)/.exec(h[1]||"");function add(r,u,as){var e=document.createElement("link");e.rel=r;e.href=u;if(as){e.as=as;e.fetchPriority="high"}else{e.crossOrigin=""}document.head.appendChild(e)}var a=window.__YONVARA_EARLY__={};function start(s){var l=s.links;for(var i=0;i<l.length;i++)add(l[i][0],l[i][1],l[i][2]);s.calls.forEach(function(p,n){if(p.indexOf("{id}")>=0){if(!id)return;p=p.replace("{id}",String(+id[1]))}var u=location.origin+"/app/"+p,f=fetch(u,{headers:{token:t}}).then(function(r){return r.text().then(function(b){return{status:r.status,body:b}})},function(){return null});a[u]={token:t,answer:f};if(n===0&&s.picture)f.then(function(r){try{var v=JSON.parse(r.body).resObj[s.picture].split(",")[0];if(v)add("preload",v,"image")}catch(e){}})})}if(s)start(s);start(o)})()`;

/** The one inline script of the page: it hands the settings to the app and starts what a logged-in shopper needs first. */
export function configScript(config: AppConfig): string {
  return `window.__YONVARA_CONFIG__=${scriptJson(config)};${startEarly}`;
}

/** The built page with the settings put in before the app's own script, and what a logged-in shopper's home tab needs. */
export function injectConfig(html: string, config: AppConfig, early?: EarlyStart): string {
  const data = early ? `<script type="application/json" id="${EARLY_ID}">${scriptJson(early)}</script>` : '';
  return html.replace('<head>', `<head>${data}<script>${configScript(config)}</script>`);
}
