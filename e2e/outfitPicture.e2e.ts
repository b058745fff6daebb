/*
 * Plays two journeys through the dressing screen in a real browser: stepping an outfit back and
 * forth and carrying it inside a PNG, then dropping a file that is no picture. Outfits are
 * compared as the number lists in the stored record, which saveOutfit reads each time it passes
 * through photo mode. The first journey is one long sequence, so each comparison depends on the
 * outfit the steps before it left on. The bytes of the picture saved in its middle are kept and
 * given back to the game at its end.
 */
import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { DESKTOP, GamePage, PHONE } from './support/game';
import { readGameFile } from './support/pictures';

const browser = useChromium();
const server = useGameServer();

interface SavedGame {
  dressHistory: number[];
  photos: Array<{ path: string; thumb: string; dress: number[] }>;
}

/**
 * With nothing stored yet this gives an empty object, so a field can be undefined in spite of the
 * cast.
 */
const record = async (game: GamePage) => JSON.parse((await game.storage('starbud_game_data_key')) ?? '{}') as SavedGame;
const WORN = '已换上图片里的装扮。';
const NOT_PNG = '这不是PNG图片，请选择游戏保存的照片。';

/** Saves the outfit (photo mode opens), reads what was stored, and goes back to dressing. */
async function saveOutfit(game: GamePage): Promise<number[]> {
  await game.click({ name: 'btn_save' }, 'touch');
  await game.waitForVisible({ name: 'btn_saveImage' });
  // Read while photo mode is still open: its btn_saveImage showing is the sign that the tap on
  // btn_save has been handled.
  const saved = (await record(game)).dressHistory;
  await game.click({ name: 'btn_back' }, 'touch');
  // Callers go straight on to tap dressing buttons, so the return waits until these have stopped
  // moving.
  await game.waitForStill({ name: 'btn_undo' });
  return saved;
}

const interactable = async (game: GamePage, name: string) => (await game.node({ name })).interactable;

async function openDress(device: typeof PHONE): Promise<GamePage> {
  const game = await GamePage.open(browser(), server().url, 'interactive', device);
  await game.page.evaluate(() => window.gameAutomation!.setTimeScale(2));
  await game.click({ name: 'btn_toDress' }, device.hasTouch ? 'touch' : 'mouse');
  await game.waitForScene('dress');
  await game.waitForVisible({ sprite: 'icon/01_SkinColor/color' });
  return game;
}

describe('the outfit, back and forth and inside its picture', () => {
  it('undo and redo by buttons and keys; a saved picture carries the outfit and, opened through the file picker, dresses her again', async () => {
    const game = await openDress(PHONE);
    // Nothing has been changed yet, so there is no step to take back.
    expect(await interactable(game, 'btn_undo')).toBe(false);

    await game.click({ name: 'btn_random' }, 'touch');
    const first = await saveOutfit(game);
    await game.click({ name: 'btn_random' }, 'touch');
    const second = await saveOutfit(game);
    // Two equal random outfits would make the undo checks below pass without any step being taken.
    expect(second).not.toEqual(first);

    await game.click({ name: 'btn_undo' }, 'touch');
    expect(await interactable(game, 'btn_redo')).toBe(true);
    await game.page.screenshot({ path: 'test-results/dress-undo.png' });
    // Saving an outfit reached by undo must keep the step forward: the shortcut after this still
    // has to bring the second one back.
    expect(await saveOutfit(game)).toEqual(first);
    await game.page.keyboard.press('Control+Shift+KeyZ');
    expect(await saveOutfit(game)).toEqual(second);
    await game.page.keyboard.press('Control+KeyZ');
    expect(await saveOutfit(game)).toEqual(first);
    await game.click({ name: 'btn_redo' }, 'touch');
    // The second outfit is on again and is the newest, so nothing is left to redo. The picture
    // below is taken of this one.
    expect(await interactable(game, 'btn_redo')).toBe(false);

    // A picture of the second outfit: its file holds the outfit, as any PNG reader sees it.
    await game.click({ name: 'btn_save' }, 'touch');
    await game.waitForVisible({ name: 'btn_saveImage' });
    // The wait starts before the tap, or a quick download could be over before anyone listens.
    const download = game.page.waitForEvent('download', { timeout: 30_000 });
    await game.click({ name: 'btn_saveImage' }, 'touch');
    await download;
    // The download alone does not prove that the record lists the photo, so the stored text is
    // polled until it does.
    await game.page.waitForFunction(
      () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').photos?.length === 1,
      null,
      { timeout: 30_000 },
    );
    const photo = (await record(game)).photos[0];
    expect(photo.dress).toEqual(second);
    const bytes = await readGameFile(game.page, photo.path);
    // With checkCrc a chunk whose checksum does not match its data makes decoding fail, so the
    // added text chunk must be well formed too.
    const png = decode(bytes, { checkCrc: true });
    const chunk = JSON.parse(png.text['starbud-diary outfit']) as {
      game: string;
      format: number;
      outfit: Record<string, string | null>;
    };
    expect(chunk).toMatchObject({ game: 'starbud-diary', format: 1 });
    expect(Object.keys(chunk.outfit)).toHaveLength(12);
    // The chunk names the parts where dressHistory counts them: slot 3 is 04_Dress. A negative
    // number there, such as -1, must be null in the chunk, and 0 or more must not.
    expect(chunk.outfit['04_Dress'] === null).toBe(second[3] < 0);
    const thumb = decode(await readGameFile(game.page, photo.thumb), { checkCrc: true });
    expect(JSON.parse(thumb.text['starbud-diary outfit'])).toEqual(chunk);

    await game.click({ name: 'btn_back' }, 'touch');
    await game.waitForStill({ name: 'btn_importPicture' });
    // Takes the second outfit off first, otherwise opening its picture would change nothing and
    // prove nothing.
    await game.click({ name: 'btn_clear' }, 'touch');
    expect(await saveOutfit(game)).not.toEqual(second);

    const chooser = game.page.waitForEvent('filechooser');
    await game.click({ name: 'btn_importPicture' }, 'touch');
    // The game gets only bytes under a plain name, so the outfit has to come from the content of
    // the file.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });
    await game.waitForVisible({ text: WORN });
    await game.page.screenshot({ path: 'test-results/dress-picture-worn.png' });
    expect(await saveOutfit(game)).toEqual(second);
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('on a desktop a file dropped on the page is read: not a PNG, a toast, and the game stays', async () => {
    const game = await openDress(DESKTOP);
    const before = (await record(game)).dressHistory;
    // The DataTransfer is made inside the page, since the events need a live browser object and
    // not a copy from the test.
    const transfer = await game.page.evaluateHandle(() => {
      const dt = new DataTransfer();
      dt.items.add(new File(['just words'], 'notes.txt', { type: 'text/plain' }));
      return dt;
    });
    await game.page.dispatchEvent('canvas', 'dragover', { dataTransfer: transfer });
    await game.page.dispatchEvent('canvas', 'drop', { dataTransfer: transfer });
    await game.waitForVisible({ text: NOT_PNG });
    await game.page.screenshot({ path: 'test-results/dress-picture-not-png.png' });
    // The address, the button and the stored outfit together show that the page was not left and
    // her clothes did not change.
    expect(game.page.url()).toContain('automation');
    expect(await game.nodes({ name: 'btn_undo' })).toHaveLength(1);
    expect((await record(game)).dressHistory).toEqual(before);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
