import { describe, expect, it } from 'vitest';
import { INTERACTIVE_CONFIG } from '../src/data/content/interactiveConfig';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { centre, GamePage, PHONE } from './support/game';
import { colourAt, colourDistance, pictureMismatch, pngPixels, readGameFile, screenPixels } from './support/pictures';

const browser = useChromium();
const server = useGameServer();

const ALL_LINES = INTERACTIVE_CONFIG.flatMap((p) => p.converstaionArr);
const record = async (game: GamePage) => JSON.parse((await game.storage('starbud_game_data_key')) ?? '{}');
const switches = async (game: GamePage) => JSON.parse((await game.storage('game_setting_key')) ?? '{}');

describe('the home screen in Chromium', () => {
  it('a new player taps her, poses, dances, switches music, takes a photo, finds it in the album, wears and deletes it', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    // The default outfit (the base top and bottom of the catalog), stored at the first visit.
    await game.page.waitForFunction(
      () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').isFirst === false,
      null,
      { timeout: 10_000 },
    );
    expect((await record(game)).dressHistory).toEqual([0, 21, 7, -1, 9, 5, -1, 2, -1, -1, -1, -1]);
    await game.page.screenshot({ path: 'test-results/home.png' });

    // A tap on her: a pose and a line in the bubble.
    const body = await game.node({ name: 'btn_interactive' });
    const p = centre(body.rect);
    await game.page.touchscreen.tap(p.x, p.y);
    const bubble = { path: 'Canvas/roleParent/role/bubble' };
    await game.waitForVisible(bubble);
    expect(ALL_LINES).toContain((await game.node({ path: `${bubble.path}/label` })).text);

    // The actions panel folds open; once her line has gone, waving says a line of the wave.
    await game.click({ text: '动作' }, 'touch');
    const wave = await game.waitForStill({ name: 'btn_interactive_0' });
    expect(wave.rect.height).toBeGreaterThan(30);
    await game.waitForHidden(bubble);
    await game.click({ name: 'btn_interactive_0' }, 'touch');
    await game.waitForVisible(bubble);
    expect(INTERACTIVE_CONFIG[0].converstaionArr).toContain((await game.node({ path: `${bubble.path}/label` })).text);

    // Dance, with the music switched off and on again in the settings panel.
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(4));
    await game.click({ path: 'Canvas/interactive/side/btn_dance' }, 'touch');
    await game.click({ name: 'btn_showSetting' }, 'touch');
    await game.waitFor({ text: '设置' });
    await game.page.screenshot({ path: 'test-results/home-settings.png' });
    await game.click({ path: 'Canvas/setting/panel/bgm' }, 'touch');
    expect(await switches(game)).toEqual({ bgm: false, effect: true, reduceMotion: false });
    await game.click({ path: 'Canvas/setting/panel/bgm' }, 'touch');
    expect(await switches(game)).toEqual({ bgm: true, effect: true, reduceMotion: false });
    await game.click({ path: 'Canvas/setting/panel/btn_close' }, 'touch');

    // The profile panel.
    await game.click({ path: 'Canvas/interactive/headView' }, 'touch');
    await game.waitForVisible({ text: '头像' });
    await game.page.screenshot({ path: 'test-results/home-profile.png' });
    await game.click({ path: 'Canvas/userSetting/panel/btn_close' }, 'touch');
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(1));

    // Photo mode on the home screen, backdrop 3, a picture.
    await game.click({ name: 'btn_showTakePhoto' }, 'touch');
    await game.waitForStill({ name: 'toggle_3' });
    await game.click({ name: 'toggle_3' }, 'touch');
    await game.waitFor({ sprite: 'bg/3' });
    await game.page.screenshot({ path: 'test-results/home-photo.png' });
    const download = game.page.waitForEvent('download', { timeout: 30_000 });
    await game.click({ path: 'Canvas/takePhoto/panel/btn_saveImage' }, 'touch');
    await download;
    await game.page.waitForFunction(
      () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').photos?.length === 1,
      null,
      { timeout: 30_000 },
    );
    await game.click({ name: 'btn_done' }, 'touch');

    // The album shows it; wearing it goes home; then it is deleted.
    await game.click({ name: 'btn_toAlbum' }, 'touch');
    await game.waitForScene('album');
    const thumb = await game.waitFor({ sprite: 'album/thumbnail' });
    expect(thumb.visible).toBe(true);
    await game.page.screenshot({ path: 'test-results/album.png' });
    // The thumbnail and the big picture on screen are the stored files, once each, inside their frames.
    const [saved] = (await record(game)).photos;
    const grid = await screenPixels(game.page);
    expect(pictureMismatch(grid, thumb.rect, pngPixels(await readGameFile(game.page, saved.thumb)))).toBeLessThan(12);
    await game.page.touchscreen.tap(centre(thumb.rect).x, centre(thumb.rect).y);
    await game.waitFor({ name: 'btn_changeDress' });
    const big = await game.waitFor({ path: 'Canvas/pop/panel/big', sprite: 'album/' });
    const pop = await screenPixels(game.page);
    expect(pictureMismatch(pop, big.rect, pngPixels(await readGameFile(game.page, saved.path)))).toBeLessThan(6);
    // Rounded corners: the panel shows through at the very corner, the picture at the middle of the side.
    const panel = colourAt(pop, big.rect, -0.02, 0.01);
    expect(colourDistance(colourAt(pop, big.rect, 0.003, 0.003), panel)).toBeLessThan(8);
    expect(colourDistance(colourAt(pop, big.rect, 0.01, 0.5), panel)).toBeGreaterThan(8);
    await game.click({ name: 'btn_changeDress' }, 'touch');
    await game.waitForScene('interactive');
    await game.click({ name: 'btn_toAlbum' }, 'touch');
    await game.waitForScene('album');
    const again = await game.waitFor({ sprite: 'album/thumbnail' });
    await game.page.touchscreen.tap(centre(again.rect).x, centre(again.rect).y);
    await game.waitForVisible({ name: 'btn_deletePhoto' });
    await game.click({ name: 'btn_deletePhoto' }, 'touch');
    // It asks first.
    await game.waitForVisible({ text: '删除这张照片吗？删除后不能恢复。' });
    await game.click({ path: 'Canvas/choice/panel/btn_answer0' }, 'touch');
    await game.waitFor({ text: '相册暂时为空' });
    expect((await record(game)).photos).toEqual([]);
    await game.page.screenshot({ path: 'test-results/album-empty.png' });
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
