import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appIdentity, theme } from '../pages.ts';

const ICONS = '/static/img/app-icon/';

/** The web app manifest: what the browser needs to offer "install" and to open the app without its chrome. */
export const manifest = {
  id: '/',
  name: appIdentity.name,
  short_name: appIdentity.name,
  description: '会员商城：好物、积分与合伙人',
  lang: 'zh-CN',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: theme,
  background_color: '#ffffff',
  icons: [
    { src: `${ICONS}192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}512.png`, sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: `${ICONS}maskable-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

/**
 * The app as an installable one: the manifest (linked from the page), and the service worker of
 * service-worker/sw.ts with the list of the build's files to precache. The app registers the worker
 * itself (host/browser/updates.ts): the page's policy allows no inline script.
 */
export function installable(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'service-worker',
    filename: 'sw.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifest: { ...manifest, icons: [...manifest.icons] },
    // the icons are among the pictures below already
    includeManifestIcons: false,
    injectManifest: {
      // the page, every chunk and style sheet, the icon font, the app's own pictures (not the .br/.gz twins)
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg,webp,svg,gif}'],
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      // a classic script, which every browser with service workers runs
      rollupFormat: 'iife',
    },
  });
}
