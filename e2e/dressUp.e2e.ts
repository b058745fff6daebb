import { decode } from 'fast-png';
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { centre, GamePage, PHONE, type NodeInfo } from './support/game';
import { colourfulness, readGameFile, screenPixels } from './support/pictures';

const browser = useChromium();
const server = useGameServer();

interface SavedGame {
  dressHistory: number[];
  unlockItems: { [category: string]: string[] };
  scene: number;
  photos: Array<{ path: string; thumb: string; dress: number[] }>;
}

const record = async (game: GamePage) => JSON.parse((await game.storage('starbud_game_data_key')) ?? '{}') as SavedGame;
const inside = (r: NodeInfo['rect'], p: { x: number; y: number }) =>
  p.x >= r.x && p.x <= r.x + r.width && p.y >= r.y && p.y <= r.y + r.height;

/** The cell icons on screen for a category, in grid order (top-left first). */
async function cellIcons(game: GamePage, category: string): Promise<NodeInfo[]> {
  const icons = (await game.nodes({ sprite: `icon/${category}/${category}_` })).filter(
    (n) => n.visible && n.rect.y > 200,
  );
  return icons.sort((a, b) => a.rect.y - b.rect.y || a.rect.x - b.rect.x);
}

/** Whether a cell (given by its icon) shows its selected frame. */
async function selected(game: GamePage, icon: NodeInfo): Promise<boolean> {
  const frames = (await game.nodes({ sprite: 'dressup_frm_sel' })).filter((n) => n.visible);
  return frames.some((f) => inside(f.rect, centre(icon.rect)));
}

/** Opens a tab and waits until its cells show and the strip has stopped scrolling. */
async function openTab(game: GamePage, category: string): Promise<void> {
  await game.click({ sprite: `tab/${category}` }, 'touch');
  await game.waitForVisible({ sprite: `icon/${category}/${category}_` });
  await game.waitForStill({ path: 'Canvas/ui/bottom/tabs/view/content' });
}

/** Whether a video badge sits on the cell of this icon (badges are in the cell's top-right corner). */
function badged(icon: NodeInfo, badges: NodeInfo[]): boolean {
  const c = centre(icon.rect);
  const half = icon.rect.width * 0.65;
  return badges.some((b) => Math.abs(centre(b.rect).x - c.x) < half && Math.abs(centre(b.rect).y - c.y) < half);
}

/** The first cell on screen that does (or does not) need a video. */
async function cellWith(game: GamePage, category: string, locked: boolean): Promise<NodeInfo> {
  const badges = (await game.nodes({ sprite: 'video_ad' })).filter((n) => n.visible);
  const icon = (await cellIcons(game, category)).find((i) => badged(i, badges) === locked);
  if (!icon) throw new Error(`no ${locked ? 'locked' : 'free'} ${category} cell on screen`);
  return icon;
}

async function tap(game: GamePage, node: NodeInfo): Promise<void> {
  const p = centre(node.rect);
  await game.page.touchscreen.tap(p.x, p.y);
}

/** Taps a free cell and waits until it shows as the worn one. */
async function wear(game: GamePage, icon: NodeInfo): Promise<void> {
  await tap(game, icon);
  await game.page.waitForFunction(
    (p) =>
      window
        .gameAutomation!.nodes({ sprite: 'dressup_frm_sel' })
        .some(
          (f) =>
            f.visible &&
            p.x >= f.rect.x &&
            p.x <= f.rect.x + f.rect.width &&
            p.y >= f.rect.y &&
            p.y <= f.rect.y + f.rect.height,
        ),
    centre(icon.rect),
    { timeout: 10_000 },
  );
}

describe('dressing up in Chromium', () => {
  it('a new player dresses, unlocks, saves, picks backdrop 3, saves a picture that stays after a reload', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(2));
    await game.click({ name: 'btn_toDress' }, 'touch');
    await game.waitForScene('dress');
    await game.waitFor({ sprite: 'icon/01_SkinColor/color' });

    // Nothing to undo yet: the undo button is drawn grey; once she wears something, in colour.
    const undoIcon = async () => (await game.nodes({ path: 'Canvas/ui/btn_undo/icon' }))[0]!.rect;
    expect(colourfulness(await screenPixels(game.page), await undoIcon())).toBeLessThan(6);

    await openTab(game, '02_Hair');
    const hair = await cellWith(game, '02_Hair', false);
    await wear(game, hair);
    expect(await selected(game, hair)).toBe(true);
    await game.page.waitForFunction(() => window.gameAutomation!.nodes({ name: 'btn_undo' })[0]?.interactable === true);
    expect(colourfulness(await screenPixels(game.page), await undoIcon())).toBeGreaterThan(30);

    await openTab(game, '04_Dress');
    const dress = await cellWith(game, '04_Dress', false);
    await wear(game, dress);
    expect(await selected(game, dress)).toBe(true);

    // A top over the dress: the dress goes (its cells show no choice) and the base bottom comes.
    await openTab(game, '05_Top');
    const top = await cellWith(game, '05_Top', false);
    await wear(game, top);
    expect(await selected(game, top)).toBe(true);
    await openTab(game, '04_Dress');
    const dressesSelected = await Promise.all((await cellIcons(game, '04_Dress')).map((i) => selected(game, i)));
    expect(dressesSelected.some(Boolean)).toBe(false);
    await game.page.screenshot({ path: 'test-results/dress.png' });

    // A browser has no rewarded video: no cell offers one, and a locked hair is worn by its
    // first tap (and is the player's from then on). The cells are tried in turn until one was locked.
    await openTab(game, '02_Hair');
    expect((await game.nodes({ sprite: 'video_ad' })).filter((n) => n.visible)).toEqual([]);
    const unlockedHair = async () => (await record(game)).unlockItems?.['02_Hair'] ?? [];
    let lockedName = '';
    for (const icon of await cellIcons(game, '02_Hair')) {
      if (await selected(game, icon)) continue;
      await wear(game, icon);
      const name = icon.sprite!.split('/')[2].replace('02_Hair_', '');
      if ((await unlockedHair()).includes(name)) {
        lockedName = name;
        break;
      }
    }
    expect(lockedName).not.toBe('');

    await game.click({ name: 'btn_save' }, 'touch');
    await game.waitFor({ name: 'toggle_3' });
    const saved = await record(game);
    expect(saved.dressHistory[3]).toBe(-1);
    expect(saved.dressHistory[5]).toBe(5);
    expect(saved.dressHistory[4]).toBeGreaterThanOrEqual(0);

    await game.waitForVisible({ name: 'toggle_3' });
    await game.waitForStill({ name: 'toggle_3' });
    await game.click({ name: 'toggle_3' }, 'touch');
    await game.waitFor({ path: 'Canvas/bg', sprite: 'bg/3' });
    expect((await record(game)).scene).toBe(3);
    await game.page.screenshot({ path: 'test-results/dress-photo.png' });

    const download = game.page.waitForEvent('download', { timeout: 30_000 });
    await game.click({ name: 'btn_saveImage' }, 'touch');
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/\.png$/);
    await game.page.waitForFunction(
      () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').photos?.length === 1,
      null,
      { timeout: 30_000 },
    );
    const photo = (await record(game)).photos[0];
    expect(photo.dress).toEqual((await record(game)).dressHistory);

    // The picture is in IndexedDB, a PNG of the capture size, opaque everywhere.
    const png = decode(await readGameFile(game.page, photo.path));
    const canvas = await game.node({ path: 'Canvas' });
    expect(png.width).toBe(1080);
    expect(png.height).toBe(Math.floor((canvas.rect.height / canvas.rect.width) * 1080));
    const data = png.data as Uint8Array;
    let opaque = true;
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) opaque = false;
    expect(opaque).toBe(true);

    await game.reload('interactive');
    const after = await record(game);
    expect(after.dressHistory).toEqual(saved.dressHistory);
    expect(after.unlockItems['02_Hair']).toContain(lockedName);
    expect(after.scene).toBe(3);
    expect(after.photos.map((p) => p.path)).toEqual([photo.path]);
    await game.waitFor({ sprite: 'bg/3' });
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
