import { describe, expect, it } from 'vitest';
import { BACKUP_KEY, defaultRecord, RECORD_KEY } from '../src/data/GameRecord';
import { NOTICE_TEXTS } from '../src/frame/RecordNotices';
import { WRITE_FAILED } from '../src/media/PictureSaver';
import { SAVED_AS_DOWNLOAD } from '../src/media/savedPictureText';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE } from './support/game';

const browser = useChromium();
const server = useGameServer();

const OUTFIT = [3, 10, 4, -1, 2, 7, 5, 1, 0, -1, -1, 2];
const player = (diamond: number) =>
  JSON.stringify({ ...defaultRecord(), isFirst: false, diamond, dressHistory: OUTFIT });
const record = async (game: GamePage) => JSON.parse((await game.storage(RECORD_KEY)) ?? '{}');

/** Fills the page's local storage to the browser's real quota, in ever smaller pieces. */
function fillStorage(game: GamePage): Promise<number> {
  return game.page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size >>= 1) {
      const piece = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler_${n}`, piece);
          n++;
        } catch {
          break;
        }
      }
    }
    return n;
  });
}

const freeStorage = (game: GamePage) =>
  game.page.evaluate(() => {
    for (const k of Object.keys(localStorage)) if (k.startsWith('filler_')) localStorage.removeItem(k);
  });

/** The paths of the game's files in IndexedDB. */
const storedFiles = (game: GamePage) =>
  game.page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('game-files');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const names = Array.from(db.objectStoreNames);
    if (names.length === 0) return [];
    const keys = await new Promise<IDBValidKey[]>((ok, fail) => {
      const req = db.transaction(names[0], 'readonly').objectStore(names[0]).getAllKeys();
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    db.close();
    return keys.map(String);
  });

// The toasts of these journeys, looked out for from each page's start: one may come and go between two looks.
GamePage.lookOutInEveryPage(
  NOTICE_TEXTS.cannot_save,
  NOTICE_TEXTS.restored,
  NOTICE_TEXTS.other_page,
  WRITE_FAILED,
  SAVED_AS_DOWNLOAD,
);

/** Waits for a toast with the text to be fully shown (once for each time it shows). */
const toastShown = (game: GamePage, text: string) => game.waitForShown(text);

/**
 * Waits until a new player's first record (and its copy) is written, half a second of game time in.
 * A record set by a journey before then is read by that first write (it takes in what "another
 * page" stored): an unreadable one is restored, and told of, in the page the journey then reloads.
 */
const firstRecordWritten = (game: GamePage) =>
  game.page.waitForFunction(
    ([rk, bk]) => localStorage.getItem(bk) !== null && JSON.parse(localStorage.getItem(rk) ?? '{}').isFirst === false,
    [RECORD_KEY, BACKUP_KEY],
    { timeout: 15_000 },
  );

async function takeHomePicture(game: GamePage): Promise<void> {
  const download = game.page.waitForEvent('download', { timeout: 30_000 });
  await game.click({ path: 'Canvas/takePhoto/panel/btn_saveImage' }, 'touch');
  await download;
}

describe('the saved game in Chromium', () => {
  it('a full storage: progress shows, the player is told, a picture is not called saved, and saving resumes once there is room', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    // The state this journey needs is set outright, the record without a copy that could make room.
    await firstRecordWritten(game);
    await game.page.evaluate(
      ([rk, bk, text]) => (localStorage.removeItem(bk), localStorage.setItem(rk, text)),
      [RECORD_KEY, BACKUP_KEY, player(300)],
    );
    expect(await fillStorage(game)).toBeGreaterThan(0);
    expect(await game.page.evaluate((bk) => localStorage.getItem(bk), BACKUP_KEY)).toBeNull();
    await game.reload('interactive');
    await game.waitFor({ text: '300' });
    await toastShown(game, NOTICE_TEXTS.cannot_save);
    await game.page.screenshot({ path: 'test-results/toast-storage-full.png' });

    await game.click({ name: 'btn_showTakePhoto' }, 'touch');
    await game.waitFor({ name: 'toggle_3' });
    await game.waitForStill({ path: 'Canvas/takePhoto/panel/btn_saveImage' });
    await takeHomePicture(game);
    await toastShown(game, WRITE_FAILED);
    await expect.poll(() => storedFiles(game), { timeout: 10_000 }).toEqual([]);
    expect((await record(game)).photos).toEqual([]);

    await freeStorage(game);
    // The button takes taps again a moment after a save.
    await game.page.waitForFunction(
      (p) => window.gameAutomation!.nodes({ path: p })[0]?.interactable === true,
      'Canvas/takePhoto/panel/btn_saveImage',
      { timeout: 10_000 },
    );
    await takeHomePicture(game);
    await toastShown(game, SAVED_AS_DOWNLOAD);
    const saved = await record(game);
    expect(saved).toMatchObject({ diamond: 300, dressHistory: OUTFIT });
    expect(saved.photos).toHaveLength(1);
    expect((await storedFiles(game)).sort()).toEqual([saved.photos[0].path, saved.photos[0].thumb].sort());
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('an unreadable record: its last good copy comes back with a toast, and the text is kept aside', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    await firstRecordWritten(game);
    const broken = '{"diamond": 500, "photos": [';
    await game.page.evaluate(
      ([rk, bk, bad, good]) => (localStorage.setItem(rk, bad), localStorage.setItem(bk, good)),
      [RECORD_KEY, BACKUP_KEY, broken, player(280)],
    );
    await game.reload('interactive');
    await game.waitFor({ text: '280' });
    await toastShown(game, NOTICE_TEXTS.restored);
    await game.page.screenshot({ path: 'test-results/toast-backup-restored.png' });
    expect(await record(game)).toMatchObject({ diamond: 280, dressHistory: OUTFIT });
    const aside = await game.page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.includes('_unreadable_'))
        .map((k) => localStorage.getItem(k)),
    );
    expect(aside).toEqual([broken]);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('two tabs: a picture and an outfit made in one survive a change in the other, which says so', async () => {
    const context = await browser().newContext(PHONE);
    const a = await GamePage.openIn(context, server().url, 'interactive');
    const b = await GamePage.openIn(context, server().url, 'interactive');

    await a.page.bringToFront();
    await a.click({ name: 'btn_toDress' }, 'touch');
    await a.waitForScene('dress');
    await a.waitFor({ sprite: 'icon/01_SkinColor/color' });
    await a.waitForStill({ name: 'btn_random' });
    await a.click({ name: 'btn_random' }, 'touch');
    await a.waitForStill({ name: 'btn_save' });
    await a.click({ name: 'btn_save' }, 'touch');
    await toastShown(b, NOTICE_TEXTS.other_page);
    await b.page.screenshot({ path: 'test-results/toast-other-tab.png' });
    await a.waitFor({ name: 'toggle_3' });
    await a.waitForStill({ name: 'btn_saveImage' });
    const download = a.page.waitForEvent('download', { timeout: 30_000 });
    await a.click({ name: 'btn_saveImage' }, 'touch');
    await download;
    await a.page.waitForFunction(
      (key) => JSON.parse(window.gameAutomation!.storage(key) ?? '{}').photos?.length === 1,
      RECORD_KEY,
      { timeout: 30_000 },
    );
    const made = await record(a);

    // The other tab has been on the home screen all along; its player picks an avatar.
    await b.page.bringToFront();
    await b.click({ path: 'Canvas/interactive/headView' }, 'touch');
    await b.waitFor({ text: '头像' });
    await b.waitForStill({ path: 'Canvas/userSetting/panel/avatars/view/content/3' });
    await b.click({ path: 'Canvas/userSetting/panel/avatars/view/content/3' }, 'touch');
    const after = await record(b);
    expect(after.avatar).toBe(3);
    expect(after.dressHistory).toEqual(made.dressHistory);
    expect(after.photos).toEqual(made.photos);
    expect((await storedFiles(b)).sort()).toEqual([made.photos[0].path, made.photos[0].thumb].sort());
    expect([...a.errors, ...b.errors]).toEqual([]);
    await context.close();
  });
});
