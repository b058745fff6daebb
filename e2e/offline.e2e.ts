import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';
import { GamePage, PHONE } from './support/game';
import { GAME_DIST, serveBuild } from './support/serveBuild';
import { NETWORK_NEEDED } from '../src/frame/Loading';
import { OFFLINE_ALL } from '../src/home/GameSetting';

const browser = useChromium();
/** Automated pages also ask for the development scenes' code, which is never kept for offline play. */
const DEV_CODE = /registerDevScenes/;
const players = (lines: string[]) =>
  lines.filter(
    (l) =>
      !DEV_CODE.test(l) &&
      !(l.includes('ERR_INTERNET_DISCONNECTED') && l.startsWith('console: Failed to load resource')),
  );

/** Waits until the page is controlled by an activated worker that has finished keeping the build. */
function waitForOfflineReady(page: Page): Promise<void> {
  return inPage(page, 'an activated worker in control', async () => {
    const sw = navigator.serviceWorker;
    const reg = await sw.ready;
    const worker = reg.active!;
    if (worker.state !== 'activated')
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    if (!sw.controller) await new Promise((done) => sw.addEventListener('controllerchange', done, { once: true }));
  });
}

/** Waits until a new build's worker has installed and waits beside the running one. */
function waitForWaitingWorker(page: Page): Promise<void> {
  return inPage(page, 'a waiting worker', async () => {
    const reg = (await navigator.serviceWorker.getRegistration())!;
    await new Promise<void>((done) => {
      const look = () => reg.waiting && done();
      const follow = (w: ServiceWorker | null) => w?.addEventListener('statechange', look);
      reg.addEventListener('updatefound', () => follow(reg.installing));
      follow(reg.installing);
      look();
    });
  });
}

/** Runs an event-driven wait in the page, failing after `timeout`. */
async function inPage(page: Page, what: string, wait: () => Promise<void>, timeout = 120_000): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>(
    (_, fail) => (timer = setTimeout(() => fail(new Error(`timed out waiting for ${what}`)), timeout)),
  );
  try {
    await Promise.race([page.evaluate(wait), late]);
  } finally {
    clearTimeout(timer);
  }
}

const buildOf = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="game-build"]')?.getAttribute('content') ?? '');

/** The URLs the worker's cache holds (without Workbox's revision parameter), sorted. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        const u = new URL(req.url);
        u.searchParams.delete('__WB_REVISION__');
        urls.push(u.pathname);
      }
    }
    return urls.sort();
  });

/**
 * Waits until the worker's copy holds every file of `list` (paths, see precacheList). The caches
 * answer later, so each look starts one reading and a later look takes its result.
 */
async function waitForCopyOf(page: Page, what: string, list: string[], timeout = 180_000): Promise<void> {
  type Looks = { __copyLook?: Promise<void> | null; __copyHas?: boolean };
  await page.evaluate(() => ((window as unknown as Looks).__copyHas = false));
  await page
    .waitForFunction(
      (want) => {
        const w = window as unknown as Looks;
        w.__copyLook ??= (async () => {
          const have = new Set<string>();
          for (const name of await caches.keys())
            for (const req of await (await caches.open(name)).keys()) have.add(new URL(req.url).pathname);
          w.__copyHas = want.every((u) => have.has(u));
        })().finally(() => (w.__copyLook = null));
        return w.__copyHas === true;
      },
      list,
      { timeout, polling: 250 },
    )
    .catch(async (e: unknown) => {
      const have = new Set(await cachedUrls(page).catch(() => []));
      const missing = list.filter((u) => !have.has(u));
      throw new Error(`timed out waiting for ${what}: ${missing.length} missing (${missing.slice(0, 5).join(', ')})`, {
        cause: e,
      });
    });
}

/** The build's files this page has fetched so far (its performance entries), as paths. */
const playedFiles = (page: Page, list: string[]) =>
  page.evaluate((all) => {
    const inBuild = new Set(all);
    return [
      ...new Set(
        performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => inBuild.has(p)),
      ),
    ];
  }, list);

/** The file list a build's worker keeps, from its sw.js. */
function precacheList(dir: string): string[] {
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  return [...sw.matchAll(/"url":"([^"]+)"/g)].map((m) => `/${m[1]}`).sort();
}

/**
 * Builds the game as it is deployed into `dir`, named `name`. The journeys run with NODE_ENV=test,
 * and a build that inherits it is a development build: one without the offline copy at all.
 */
function buildGame(dir: string, name: string): void {
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir'], {
    env: { ...process.env, NODE_ENV: 'production', GAME_BUILD: name },
    stdio: 'ignore',
  });
}

/** Taps a node when its scene takes touches. */
async function tap(game: GamePage, q: Parameters<GamePage['click']>[0]): Promise<void> {
  await game.waitForVisible(q);
  await game.click(q, 'touch');
}

/** Opens an activity from the home screen: its scene when this build has it, else the "coming soon" toast. */
async function visit(game: GamePage, button: string, scene: string): Promise<boolean> {
  await tap(game, { name: button });
  await game.page.waitForFunction(
    (s) => window.gameAutomation!.scene() === s || window.gameAutomation!.nodes({ text: '敬请期待' }).length > 0,
    scene,
    {
      timeout: 30_000,
    },
  );
  if ((await game.page.evaluate(() => window.gameAutomation!.scene())) !== scene) return false;
  await game.waitForScene(scene);
  await game.waitForQuiet();
  return true;
}

describe('playing offline', () => {
  const temp: string[] = [];
  afterAll(() => temp.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('Chromium finds the game installable and reads its manifest: name, standalone, portrait, theme colour, the icons', async () => {
    const served = await serveBuild(GAME_DIST);
    // Installing needs a profile of its own (a fresh context counts as incognito).
    const profile = mkdtempSync(join(tmpdir(), 'install-profile-'));
    temp.push(profile);
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      headless: true,
      ...PHONE,
    });
    try {
      // The worker comes once home is idle, past the privacy text.
      const game = await GamePage.openIn(context, served.url, 'loading');
      await tap(game, { text: '确 定' });
      await game.waitForScene('interactive');
      const page = game.page;
      await waitForOfflineReady(page);
      const cdp = await context.newCDPSession(page);
      expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const { manifest } = (await cdp.send('Page.getAppManifest')) as unknown as {
        manifest: {
          name: string;
          display: string;
          orientation: string;
          themeColor: string;
          icons: Array<{ url: string; sizes: string }>;
        };
      };
      expect(manifest).toMatchObject({
        name: '星芽日记',
        display: 'kStandalone',
        orientation: 'PORTRAIT',
        themeColor: 'rgba(255,217,230,1)',
      });
      expect(manifest.icons.map((i) => i.sizes)).toEqual(['192x192', '512x512', '512x512']);
      // Its identity, and the install dialog's pictures.
      const { id, screenshots } = manifest as unknown as {
        id: string;
        screenshots: Array<{ image: { url: string; sizes: string }; formFactor: string; label: string }>;
      };
      expect(new URL(id).pathname).toBe('/');
      expect(screenshots.map((s) => [s.formFactor, s.image.sizes, !!s.label])).toEqual([
        ['kNarrow', '540x1200', true],
        ['kNarrow', '540x1200', true],
      ]);
      for (const shot of screenshots)
        expect((await page.request.get(shot.image.url)).headers()['content-type']).toBe('image/png');
      for (const icon of manifest.icons)
        expect((await page.request.get(icon.url)).headers()['content-type']).toBe('image/png');
    } finally {
      await context.close();
      await served.close();
    }
  });

  it('opened once, the game starts and plays with no network: dressing, a picture, the album, live, PK, rooms, shop, feedback', async () => {
    const served = await serveBuild(GAME_DIST);
    const context = await browser().newContext(PHONE);
    const failed: string[] = [];
    context.on('requestfailed', (r) => failed.push(`${r.url()} ${r.failure()?.errorText ?? ''}`));
    try {
      // The first visit, as a new player makes it: the start screen, the privacy text, home.
      const game = await GamePage.openIn(context, served.url, 'loading');
      await game.waitForVisible({ text: '确 定' }, 30_000);
      await game.click({ text: '确 定' }, 'touch');
      await game.waitForScene('interactive');
      await waitForOfflineReady(game.page);
      // On a connection that neither saves data nor is metered, the rest comes while home idles.
      await waitForCopyOf(game.page, 'the whole build kept', precacheList(GAME_DIST));

      // No network from here on: the game's own start, then every activity.
      await context.setOffline(true);
      // A returning player's start screen opens home as it opens: home is the first screen up.
      await game.page.goto(`${served.url}?automation`);
      await game.waitForScene('interactive');
      // Files named by their content race the network (the browser's cache answers for it, offline
      // too) against the worker, whose copy answers when neither has them; the page's lists always
      // come from the worker.
      const routes = await game.page.evaluate(() =>
        performance.getEntriesByType('resource').flatMap((e) => {
          const r = e as PerformanceResourceTiming & { workerMatchedSourceType?: string };
          const kind = /\/assets\/index-/.test(r.name)
            ? 'code'
            : /\/bundles\/main\/manifest\.json$/.test(r.name)
              ? 'list'
              : '';
          return kind ? [`${kind} ${r.workerMatchedSourceType || 'no route'}`] : [];
        }),
      );
      expect(routes.sort()).toEqual(['code race-network-and-fetch-handler', 'list no route']);
      await game.page.evaluate(() => window.gameAutomation!.setTimeScale(2));

      expect(await visit(game, 'btn_toDress', 'dress')).toBe(true);
      await game.waitForVisible({ sprite: 'icon/01_SkinColor/color' });
      await tap(game, { name: 'btn_random' });
      await tap(game, { name: 'btn_save' });
      await game.waitForVisible({ name: 'btn_saveImage' });
      await game.waitForStill({ name: 'btn_saveImage' });
      await game.click({ name: 'btn_saveImage' }, 'touch');
      await game.page.waitForFunction(
        () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').photos?.length === 1,
        null,
        { timeout: 30_000 },
      );
      await tap(game, { name: 'btn_toHome' });
      await game.waitForScene('interactive');

      expect(await visit(game, 'btn_toAlbum', 'album')).toBe(true);
      const photo = (JSON.parse((await game.storage('starbud_game_data_key'))!) as { photos: Array<{ thumb: string }> })
        .photos[0];
      await game.waitForVisible({ sprite: photo.thumb });
      await game.page.screenshot({ path: 'test-results/offline-album.png' });
      await game.reload('interactive');

      // Live, PK, the rooms and the shop.
      const opened: string[] = [];
      for (const [button, scene] of [
        ['btn_live', 'live'],
        ['btn_pk', 'pk'],
        ['btn_toRoom', 'room'],
        ['btn_toShop', 'shop'],
      ] as const) {
        if (await visit(game, button, scene)) opened.push(scene);
        if (scene === 'live' && opened.includes('live'))
          await game.page.screenshot({ path: 'test-results/offline-live.png' });
        await game.reload('interactive');
      }
      expect(opened).toEqual(['live', 'pk', 'room', 'shop']);

      // Feedback, the one network use: with no network the message is not called sent and stays.
      await tap(game, { name: 'btn_showSetting' });
      await tap(game, { path: 'Canvas/setting/panel/feedback' });
      await game.waitForScene('feedback');
      await game.click({ path: 'Canvas/panel/contentFrame/content' }, 'touch');
      await game.page.keyboard.type('离线也能玩');
      await game.click({ text: '提交' }, 'touch');
      await game.waitFor({ text: '网络未连接，反馈没有发出，请联网后再试。' });
      expect(await game.page.evaluate(() => window.gameAutomation!.scene())).toBe('feedback');

      // A reload cancels what the page had in flight (the picture encoder's worker warms up two seconds
      // after a start): cancelled is not failed.
      expect(players(failed).filter((f) => !f.includes('/api/') && !f.endsWith('net::ERR_ABORTED'))).toEqual([]);
      expect(players(game.errors)).toEqual([]);
    } finally {
      await context.close();
      await served.close();
    }
  });

  it('with Save-Data only what was played is kept: offline the game opens, a screen never kept says so and home stays; the settings fetch the rest', async () => {
    let served = await serveBuild(GAME_DIST);
    const port = served.port;
    const context = await browser().newContext(PHONE);
    const list = precacheList(GAME_DIST);
    try {
      const game = await GamePage.openIn(context, served.url, 'loading');
      const cdp = await context.newCDPSession(game.page);
      await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
      await tap(game, { text: '确 定' });
      await game.waitForScene('interactive');
      await waitForOfflineReady(game.page);
      // What this visit fetched is kept, whether before the worker was in charge or through it ...
      const played = await playedFiles(game.page, list);
      await waitForCopyOf(game.page, 'the files played kept', played, 60_000);
      // ... and nothing of the screens not played: the shop's pictures stay on the server.
      const shopFiles = list.filter((f) => f.startsWith('/bundles/shop/') && !f.endsWith('manifest.json'));
      expect(shopFiles.length).toBeGreaterThan(0);
      expect((await cachedUrls(game.page)).filter((u) => shopFiles.includes(u))).toEqual([]);

      // No network at all (the server gone too): the game opens with what is kept. (Chromium's
      // Save-Data override has the page's session report it online: that session says offline too.)
      const offline = (yes: boolean) =>
        cdp.send('Network.emulateNetworkConditions', {
          offline: yes,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
      await context.setOffline(true);
      await offline(true);
      await served.close();
      await game.reload('interactive');
      await tap(game, { name: 'btn_toShop' });
      await game.waitFor({ text: NETWORK_NEEDED });
      expect(await game.page.evaluate(() => window.gameAutomation!.scene())).toBe('interactive');

      // Back online, the settings fetch the rest on a tap; then the shop opens offline too.
      served = await serveBuild(GAME_DIST, port);
      await context.setOffline(false);
      await offline(false);
      await tap(game, { name: 'btn_showSetting' });
      await game.waitFor({ text: '下载全部' });
      await tap(game, { text: '下载全部' });
      await game.waitFor({ text: OFFLINE_ALL }, 180_000);
      await waitForCopyOf(game.page, 'the whole build kept', list);
      await context.setOffline(true);
      await served.close();
      await game.reload('interactive');
      expect(await visit(game, 'btn_toShop', 'shop')).toBe(true);
      expect(game.errors.filter((e) => e.startsWith('page error'))).toEqual([]);
    } finally {
      await context.close();
      await served.close().catch(() => undefined);
    }
  });

  it('a second build served later installs beside the first and replaces the cache whole at the next start, never while another page plays', async () => {
    const second = mkdtempSync(join(tmpdir(), 'second-build-'));
    temp.push(second);
    buildGame(second, 'second');
    const firstBuild = (readFileSync(join(GAME_DIST, 'index.html'), 'utf8').match(
      /name="game-build" content="([^"]+)"/,
    ) ?? [])[1];

    let served = await serveBuild(GAME_DIST);
    const context: BrowserContext = await browser().newContext(PHONE);
    try {
      const a = await GamePage.openIn(context, served.url, 'interactive');
      await waitForOfflineReady(a.page);
      expect(await buildOf(a.page)).toBe(firstBuild);

      // The new build goes up; a second page finds it, and it waits while the first page plays.
      const port = served.port;
      await served.close();
      served = await serveBuild(second, port);
      const b = await GamePage.openIn(context, served.url, 'interactive');
      await waitForWaitingWorker(b.page);
      expect(await buildOf(b.page)).toBe(firstBuild);
      await b.reload('interactive');
      expect(await buildOf(b.page)).toBe(firstBuild);
      expect(await buildOf(a.page)).toBe(firstBuild);
      expect(await visit(a, 'btn_toDress', 'dress')).toBe(true);
      await a.waitForVisible({ sprite: 'icon/01_SkinColor/color' });

      // Alone, the next start takes the new build, and the cache holds exactly its files.
      await a.page.close();
      await b.page.reload();
      await b.page.waitForFunction(
        () => document.querySelector('meta[name="game-build"]')?.getAttribute('content') === 'second',
        null,
        { timeout: 60_000 },
      );
      await b.waitForScene('interactive');
      await waitForOfflineReady(b.page);
      await waitForCopyOf(b.page, 'the second build kept', precacheList(second), 60_000);
      expect(await cachedUrls(b.page)).toEqual(precacheList(second));

      await context.setOffline(true);
      await b.reload('interactive');
      expect(await buildOf(b.page)).toBe('second');
      expect(players(b.errors)).toEqual([]);
    } finally {
      await context.close();
      await served.close();
    }
  });

  it('a new build put in place under the running server while two tabs play is taken at the next start after the other tab closes', async () => {
    const live = mkdtempSync(join(tmpdir(), 'live-build-'));
    const next = mkdtempSync(join(tmpdir(), 'next-build-'));
    temp.push(live, next);
    cpSync(GAME_DIST, live, { recursive: true });
    buildGame(next, 'swapped');
    const firstBuild = (readFileSync(join(GAME_DIST, 'index.html'), 'utf8').match(
      /name="game-build" content="([^"]+)"/,
    ) ?? [])[1];
    const served = await serveBuild(live);
    const context = await browser().newContext(PHONE);
    try {
      const a = await GamePage.openIn(context, served.url, 'interactive');
      await waitForOfflineReady(a.page);
      const b = await GamePage.openIn(context, served.url, 'interactive');

      // The files are swapped under the server, which keeps running.
      for (const f of readdirSync(live)) rmSync(join(live, f), { recursive: true, force: true });
      cpSync(next, live, { recursive: true });

      // While the other tab plays, a start stays on the old build (the new one installs meanwhile).
      await b.reload('interactive');
      await waitForWaitingWorker(b.page);
      await b.reload('interactive');
      expect([await buildOf(a.page), await buildOf(b.page)]).toEqual([firstBuild, firstBuild]);

      // The other tab closes: the next start takes the new build.
      await a.page.close();
      await b.page.reload();
      await b.page.waitForFunction(
        () => document.querySelector('meta[name="game-build"]')?.getAttribute('content') === 'swapped',
        null,
        { timeout: 60_000 },
      );
      await b.waitForScene('interactive');
      expect(players(b.errors)).toEqual([]);
    } finally {
      await context.close();
      await served.close();
    }
  });
});
