/*
 * Drives the real page through its start in Chromium: first consent and loading, a start after
 * consent, a failed bundle download with its retry, and drawing while nothing moves. The tests
 * read the game through `window.gameAutomation` and `window.gameFrameStats` inside the page, and
 * act on it with touches. Each test opens its own `GamePage` and closes it at the end, while the
 * browser and the server come from the shared hooks. Several checks depend on order: a watcher or
 * route has to be in place before the tap or navigation it observes.
 */
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE } from './support/game';

const browser = useChromium();
const server = useGameServer();
const PRIVACY_KEY = 'privacy_agreed_key';

/** Waits until a node of the query is on screen. */
function waitVisible(
  game: GamePage,
  q: { text?: string; path?: string; name?: string },
  timeout = 30_000,
): Promise<unknown> {
  // The callback runs in the page, so `q` is passed as an argument: a closure over it would not
  // exist there.
  return game.page.waitForFunction((query) => window.gameAutomation!.nodes(query).some((n) => n.visible), q, {
    timeout,
  });
}

/** Every percentage the bar shows until the home screen opens, read each frame in the page. */
function watchPercentages(game: GamePage): Promise<string[]> {
  // The evaluation stays pending until the scene is 'interactive', so the caller must hold the
  // promise and go on with the tap that leads there.
  return game.page.evaluate(
    () =>
      new Promise<string[]>((done) => {
        const seen: string[] = [];
        const look = () => {
          const a = window.gameAutomation!;
          const label = a.nodes({ path: 'loading/loadNode/percent' })[0];
          // Compares with the last entry only: frames showing 0%, 0%, 40%, 40% give two entries,
          // yet a fall from 40% back to 0% would add a third and be caught by the order check.
          if (label?.visible && label.text && seen[seen.length - 1] !== label.text) seen.push(label.text);
          if (a.scene() === 'interactive') done(seen);
          else requestAnimationFrame(look);
        };
        look();
      }),
  );
}

describe('the start of the browser build', () => {
  it('a new player agrees to the privacy text once, watches the bar fill, reaches home; a reload goes straight to home', async () => {
    const base = server().url;
    const game = await GamePage.open(browser(), base, 'loading', PHONE);
    await waitVisible(game, { text: '隐私政策说明' });
    expect(await game.storage(PRIVACY_KEY)).toBeNull();
    // The links open the documents and come back.
    await game.click({ name: 'btn_showUserAgreement' }, 'touch');
    await waitVisible(game, { path: 'Canvas/privacy/userPage/top/btn_closePage' });
    await game.click({ path: 'Canvas/privacy/userPage/top/btn_closePage' }, 'touch');
    // Not awaited here: home opens only after the tap below, so waiting at this point would never
    // end.
    const percentages = watchPercentages(game);
    await game.click({ text: '确 定' }, 'touch');
    const seen = await percentages;
    const values = seen.map((s) => Number(s.replace('%', '')));
    expect(values.length).toBeGreaterThan(0);
    // The copy matters because `sort` works in place, and the comparator because the default order
    // is textual and puts 100 before 20.
    expect(values).toEqual([...values].sort((a, b) => a - b)); // never back
    expect(values[values.length - 1]).toBe(100);
    expect(await game.storage(PRIVACY_KEY)).toBe('1');
    expect((await game.node({ path: 'loading/loadNode' })).active).toBe(false);

    // The game's own start (no scene asked for) now asks nothing: the start screen opens home as it
    // opens, so no frame shows it or the privacy text (the scene and the text read at every frame).
    await game.page.addInitScript(() => {
      // Init scripts run before the page's own on the next navigation, so `gameAutomation` may
      // still be undefined in the first frames; those give '' and are not recorded.
      const seen: string[] = [];
      (window as unknown as { scenesSeen: string[] }).scenesSeen = seen;
      const look = () => {
        const a = window.gameAutomation;
        const now = a
          ? `${a.scene()}${a.nodes({ text: '隐私政策说明' }).some((n) => n.visible) ? ' with the privacy text' : ''}`
          : '';
        if (now && seen[seen.length - 1] !== now) seen.push(now);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The same page is used again, so the stored consent is still there.
    await game.page.goto(`${base}?automation`);
    await game.waitForScene('interactive');
    expect(
      (await game.page.evaluate(() => (window as unknown as { scenesSeen: string[] }).scenesSeen)).filter(
        (s) => s !== '',
      ),
    ).toEqual(['interactive']);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('a bundle whose download fails once shows the error layer; retry loads that bundle only and the game goes on', async () => {
    const game = await GamePage.open(browser(), server().url, 'loading', PHONE);
    const manifests: string[] = [];
    let failed = false;
    await game.page.route('**/bundles/**', async (route) => {
      const url = route.request().url();
      // Noted before the abort below, so a manifest request that fails counts too;
      // '/bundles/img/manifest.json' yields 'img'.
      if (url.endsWith('/manifest.json')) manifests.push(url.split('/bundles/')[1].split('/')[0]);
      if (!failed && url.includes('/bundles/img/')) {
        // Set before the await, so another request for the bundle arriving meanwhile goes through
        // and exactly one fails.
        failed = true;
        await route.abort('connectionreset');
      } else await route.continue();
    });
    await waitVisible(game, { text: '确 定' });
    await game.click({ text: '确 定' }, 'touch');
    await waitVisible(game, { text: '加载失败' });
    await game.page.screenshot({ path: 'test-results/launch-error.png' });
    await game.click({ text: '重试' }, 'touch');
    await game.waitForScene('interactive');
    const count = (name: string) => manifests.filter((m) => m === name).length;
    // One manifest request for `main` shows that the retry did not start everything over; `img`
    // has the first try and the retry.
    expect([count('main'), count('img')]).toEqual([1, 2]);
    // The failed download is reported by the browser; nothing else went wrong.
    expect(game.errors.filter((e) => !e.includes('/bundles/img/') && !e.includes('ERR_CONNECTION_RESET'))).toEqual([]);
    await game.close();
  });

  it('a still screen draws no frame; what changes on it is drawn at once', async () => {
    const game = await GamePage.open(browser(), server().url, 'loading', PHONE);
    await waitVisible(game, { text: '隐私政策说明' });
    // Still: 30 frames in a row drew nothing (the dialog's opening motion is over).
    const drawn = await game.page.waitForFunction(
      () =>
        new Promise<number>((done) => {
          // No real count is -1, so the first look sets `quiet` to 0 and 30 further equal readings
          // are needed; a single drawn frame starts the count again.
          let last = -1;
          let quiet = 0;
          const look = () => {
            const f = window.gameFrameStats!();
            quiet = f.drawn === last ? quiet + 1 : 0;
            last = f.drawn;
            if (quiet >= 30) done(f.drawn);
            else requestAnimationFrame(look);
          };
          look();
        }),
      null,
      { timeout: 30_000 },
    );
    // The wait resolves with the promise's value, here the frame count at rest, which the later
    // check must exceed.
    const before = (await drawn.jsonValue()) as number;
    const dialog = await game.page.screenshot();
    await game.click({ name: 'btn_showUserAgreement' }, 'touch');
    await waitVisible(game, { path: 'Canvas/privacy/userPage/top/btn_closePage' });
    await game.page.waitForFunction((n) => window.gameFrameStats!().drawn > n, before);
    // `Buffer.compare` gives 0 for identical bytes, so any other result means the picture changed
    // as well as the counter.
    expect(Buffer.compare(await game.page.screenshot(), dialog)).not.toBe(0);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
