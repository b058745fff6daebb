import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_ICONS } from '../content/app/appIcons';
import { APP_SCREENSHOTS, SCREENSHOT_SIZE } from '../content/app/appScreenshots';

/** The largest file of a build (a skeleton page of the character is a few MB); all of them are kept. */
const LARGEST_FILE = 32 * 1024 * 1024;
/** Names with a content hash: they never change under their name. */
const HASHED = /(^|\/)assets\/|\.[0-9a-f]{8,}\.[^./]+$/i;
/** The page's code: Vite names the entry chunk after index.html. */
const ENTRY = /^assets\/index-[^/]+\.js$/;
/**
 * What a start needs, kept when the worker installs: the entry chunk, the regular font, and every
 * file without a hash in its name (the page, the manifests, the policy pages, the icons: kept with
 * the build they belong to, so a copy never mixes two builds' versions of them) but the install
 * dialog's pictures. Everything else is kept as it is played, or later.
 */
export function isStartFile(url: string): boolean {
  if (/^app\/screenshot-/.test(url)) return false;
  return !HASHED.test(url) || ENTRY.test(url) || /^fonts\/game-400\./.test(url);
}

/**
 * The installable, offline game: the web app manifest (name, the content generator's icons,
 * portrait, the page's theme colour) and the service worker `sw.js` (src/engine/web/sw.ts) with the
 * list of every file of the build, its hash and size, those a start needs marked. Source maps, the server's compressed copies and
 * the development scenes' code are left out: players never ask for them.
 */
export function offlinePlugin(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    // Workbox's own logging stays out of the worker whatever NODE_ENV the build runs under.
    mode: 'production',
    srcDir: 'src/engine/web',
    filename: 'sw.ts',
    // The page registers the worker itself (OfflineCache), once the game is up.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    // The icons and the manifest are among the build's files already.
    includeManifestIcons: false,
    manifest: {
      // The app's identity, stable whatever its start address becomes (resolved beside the page).
      id: './',
      name: '星芽日记',
      short_name: '星芽日记',
      description: '给角色换装、拍照、直播和PK的换装小游戏',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#ffd9e6',
      background_color: '#ffeef5',
      icons: APP_ICONS.map((i) => ({
        src: `app/${i.file}`,
        sizes: `${i.size}x${i.size}`,
        type: 'image/png',
        purpose: i.purpose,
      })),
      // The install dialog's pictures, drawn by the content generator.
      screenshots: APP_SCREENSHOTS.map((s) => ({
        src: `app/${s.file}`,
        sizes: `${SCREENSHOT_SIZE.width}x${SCREENSHOT_SIZE.height}`,
        type: 'image/png',
        form_factor: 'narrow' as const,
        label: s.label,
      })),
    },
    injectManifest: {
      rollupFormat: 'iife',
      globPatterns: ['**/*'],
      globIgnores: ['**/*.map', '**/*.br', '**/*.gz', '**/registerDevScenes-*.js', 'sw.js', 'manifest.webmanifest'],
      maximumFileSizeToCacheInBytes: LARGEST_FILE,
      // Names with a content hash need no revision of their own.
      dontCacheBustURLsMatching: HASHED,
      // Each file's size (the settings show how much is kept) and whether a start needs it.
      manifestTransforms: [
        async (entries) => {
          if (!entries.some((e) => ENTRY.test(e.url))) throw new Error('the offline copy found no entry chunk');
          const manifest = entries.map((e) => ({ ...e, bytes: e.size, start: isStartFile(e.url) }));
          return { manifest, warnings: [] };
        },
      ],
    },
  });
}
