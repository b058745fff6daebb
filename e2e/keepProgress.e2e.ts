/*
 * Proves that a player's progress survives two journeys: an exported archive imported after the
 * site data is cleared, and a transfer code redeemed in a second game page. Both start by playing
 * until the record holds an outfit and one picture, and keep that record as the yardstick for the
 * result. They differ in what travels: the archive brings the pictures back byte for byte, while
 * the code carries the outfit and diamonds but no photos. Panels slide and dialogs fade between
 * steps, so the helpers wait for nodes to be still before anything is tapped.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE, TABLET } from './support/game';
import { readGameFile } from './support/pictures';

const browser = useChromium();
const server = useGameServer();
const RECORD_KEY = 'starbud_game_data_key';
const IMPORT_DONE = '存档已导入。';
const SPENT = '这个换机码已经用过了。';

interface SavedGame {
  diamond: number;
  dressHistory: number[];
  photos: Array<{ path: string; thumb: string; dress: number[] }>;
}
/**
 * A missing key reads as an empty object, so fields can be undefined despite the cast, which
 * checks nothing at run time.
 */
const record = async (game: GamePage) => JSON.parse((await game.storage(RECORD_KEY)) ?? '{}') as SavedGame;

/** Dresses her at random, saves the outfit and takes a picture of it on the dress-up screen; back home. */
async function playAndTakePicture(game: GamePage): Promise<void> {
  await game.click({ name: 'btn_toDress' }, 'touch');
  await game.waitForScene('dress');
  await game.waitForVisible({ sprite: 'icon/01_SkinColor/color' });
  await game.click({ name: 'btn_random' }, 'touch');
  await game.click({ name: 'btn_save' }, 'touch');
  await game.waitForVisible({ name: 'btn_saveImage' });
  // The wait is set up before the click, because a download that started first would be missed.
  const download = game.page.waitForEvent('download', { timeout: 30_000 });
  await game.click({ name: 'btn_saveImage' }, 'touch');
  await download;
  // The download and the album entry are separate results, so the record is waited for as well.
  // The count must be exactly 1, which means this helper needs a player who has no pictures yet.
  await game.page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').photos?.length === 1, RECORD_KEY, {
    timeout: 30_000,
  });
  // Two steps back are needed: the first returns from the picture view to dressing, recognised by
  // the undo button coming to rest, and the second goes home.
  await game.click({ name: 'btn_back' }, 'touch');
  await game.waitForStill({ name: 'btn_undo' });
  await game.click({ name: 'btn_back' }, 'touch');
  await game.waitForScene('interactive');
}

async function openSettings(game: GamePage): Promise<void> {
  await game.click({ name: 'btn_showSetting' }, 'touch');
  await game.waitForStill({ name: 'btn_exportSave' });
  // The storage line is read when the panel opens.
  await game.page.waitForFunction(
    () => window.gameAutomation!.nodes({ path: 'Canvas/setting/panel/storage/label' })[0]?.text?.includes('存档保护'),
    null,
    { timeout: 10_000 },
  );
}

/** Waits until a dialog of the progress panel is up and still. */
const dialog = (game: GamePage, name: string) => game.waitForStill({ path: `Canvas/setting/progress/panel/${name}` });

describe('keeping progress in Chromium', () => {
  it('play, export with the pictures, clear the site data, import: everything is back, pictures too', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(2));
    await playAndTakePicture(game);
    const played = await record(game);
    // The bytes are read now because clearing the site data removes the files; they are compared
    // with the imported ones at the end.
    const picture = await readGameFile(game.page, played.photos[0].path);
    const thumb = await readGameFile(game.page, played.photos[0].thumb);

    await openSettings(game);
    await game.page.screenshot({ path: 'test-results/progress-settings-phone.png' });
    await game.click({ name: 'btn_exportSave' }, 'touch');
    await dialog(game, 'export');
    expect(
      (await game.node({ path: 'Canvas/setting/progress/panel/export/btn_togglePictures/box/tick' })).visible,
    ).toBe(true);
    await game.page.screenshot({ path: 'test-results/progress-export-phone.png' });
    const download = game.page.waitForEvent('download', { timeout: 30_000 });
    await game.click({ name: 'btn_doExport' }, 'touch');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^星芽日记-存档-\d{8}-\d{4}\.zip$/);
    // The archive is kept in memory and later handed to the file chooser as a buffer, under the
    // name the game suggested.
    const zip = readFileSync((await file.path())!);

    // The player clears the site's data: storage, the pictures' database, the offline copy.
    const cdp = await game.page.context().newCDPSession(game.page);
    // The command takes an origin, so any path in the server's address is cut off first.
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(server().url).origin, storageTypes: 'all' });
    await game.reload('interactive');
    // After the reload the game starts a new record; isFirst turning false shows it has been
    // written. Reading earlier could find no record at all.
    await game.page.waitForFunction((k) => JSON.parse(localStorage.getItem(k) ?? '{}').isFirst === false, RECORD_KEY, {
      timeout: 15_000,
    });
    // Confirms that the clearing worked. Without it, pictures that had merely stayed behind would
    // pass for imported ones.
    expect((await record(game)).photos).toEqual([]);

    await openSettings(game);
    // The promise is left pending over the click that opens the chooser, and awaited only
    // afterwards.
    const chooser = game.page.waitForEvent('filechooser');
    await game.click({ name: 'btn_importSave' }, 'touch');
    await (await chooser).setFiles({ name: file.suggestedFilename(), mimeType: 'application/zip', buffer: zip });
    await dialog(game, 'confirm');
    // The summary sets the archive's count beside the present one: 1 photo coming in, 0 here now.
    // Nothing is replaced until the confirm button is tapped.
    expect((await game.node({ path: 'Canvas/setting/progress/panel/confirm/summary' })).text).toContain(
      '照片：1 张（现在 0 张）',
    );
    await game.page.screenshot({ path: 'test-results/progress-import-confirm-phone.png' });
    await game.click({ name: 'btn_confirmImport' }, 'touch');
    await game.waitFor({ text: IMPORT_DONE });

    const back = await record(game);
    // The whole record is compared, so the photo paths must come back unchanged too, not just the
    // number of photos.
    expect(back).toEqual(played);
    expect(await readGameFile(game.page, back.photos[0].path)).toEqual(picture);
    expect(await readGameFile(game.page, back.photos[0].thumb)).toEqual(thumb);
    // What the import replaced is kept aside.
    expect(
      await game.page.evaluate(
        (k) => Object.keys(localStorage).filter((key) => key.startsWith(`${k}_before_import_`)).length,
        RECORD_KEY,
      ),
    ).toBe(1);
    // The album shows the picture again.
    await game.click({ path: 'Canvas/setting/panel/btn_close' }, 'touch');
    await game.click({ name: 'btn_toAlbum' }, 'touch');
    await game.waitForScene('album');
    await game.waitForVisible({ sprite: back.photos[0].thumb });
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('a code made in one profile is redeemed in a fresh one, once; a second try is refused', async () => {
    const a = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    await a.page.evaluate(() => window.gameAutomation!.setTimeScale(2));
    await playAndTakePicture(a);
    const played = await record(a);
    await openSettings(a);
    await a.click({ name: 'btn_makeTransferCode' }, 'touch');
    await dialog(a, 'code');
    const code = (await a.node({ path: 'Canvas/setting/progress/panel/code/code' })).text!;
    // Three groups of four digits or capitals, joined by dashes: 14 characters in all.
    expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    await a.page.screenshot({ path: 'test-results/progress-code-phone.png' });

    const b = await GamePage.open(browser(), server().url, 'interactive', TABLET);
    await openSettings(b);
    await b.page.screenshot({ path: 'test-results/progress-settings-tablet.png' });
    // Opens the entry dialog and fills in the code, but leaves submitting to the caller. The code
    // goes in as lower case, so AB12 arrives as ab12 and still has to be accepted.
    const redeem = async () => {
      await b.click({ name: 'btn_enterTransferCode' }, 'touch');
      await dialog(b, 'enter');
      await b.click({ path: 'Canvas/setting/progress/panel/enter/codeFrame/code' }, 'touch');
      // Pasted, as a code read from another screen often is.
      await b.page.keyboard.insertText(code.toLowerCase());
    };
    await redeem();
    // The field's hint is the game's own text: in the game's font, not a system font that may lack Chinese.
    expect(await b.page.$eval('.game-edit-box', (el) => getComputedStyle(el).fontFamily)).toMatch(/^"Noto Sans SC"/);
    await b.page.screenshot({ path: 'test-results/progress-enter-code-tablet.png' });
    await b.click({ name: 'btn_submitCode' }, 'touch');
    await dialog(b, 'confirm');
    // The incoming count is 0 although the first player has one picture.
    expect((await b.node({ path: 'Canvas/setting/progress/panel/confirm/summary' })).text).toContain(
      '照片：0 张（现在 0 张）',
    );
    await b.page.screenshot({ path: 'test-results/progress-code-confirm-tablet.png' });
    await b.click({ name: 'btn_confirmImport' }, 'touch');
    await b.waitFor({ text: IMPORT_DONE });
    // Only these three fields are compared, since the rest of the second player's record may
    // differ. The photos list must be empty, so no entry points to a picture that did not come
    // along.
    expect(await record(b)).toMatchObject({ dressHistory: played.dressHistory, diamond: played.diamond, photos: [] });

    // Again, on the same device: the code is spent.
    await b.waitForHidden({ path: 'Canvas/setting/progress' });
    // The same code goes through the same dialog again, now expected to end in the refusal text
    // and not in the confirm dialog.
    await redeem();
    await b.click({ name: 'btn_submitCode' }, 'touch');
    await b.waitFor({ text: SPENT });
    await b.page.screenshot({ path: 'test-results/progress-code-spent-tablet.png' });
    expect(a.errors).toEqual([]);
    // The refusal answers with HTTP status 410, which shows up among the page's errors. It is let
    // through for the second player only; the first must have none.
    expect(b.errors.filter((e) => !/status of 410/.test(e))).toEqual([]);
    await a.close();
    await b.close();
  });
});
