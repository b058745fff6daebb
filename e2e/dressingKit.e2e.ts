/*
 * Opens the dev-dressing scene at phone size in Chromium, taps the outfit captions, then drags the
 * cell grid and checks that its content moved and its cells took other sprites. The sprite names
 * and the content's position are read before the drag and compared after it, so these readings
 * must wait until the grid shows hair cells again. Frame figures are logged and never asserted.
 */
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE } from './support/game';

const browser = useChromium();
const server = useGameServer();

describe('the dressing kit in Chromium', () => {
  it('outfits set by buttons, and a grid of hair cells with frames, icons and badges that scrolls', async () => {
    const game = await GamePage.open(browser(), server().url, 'dev-dressing', PHONE);
    await game.waitFor({ sprite: 'icon/02_Hair/02_Hair_' });
    const visible = async (sprite: string) => (await game.nodes({ sprite })).filter((n) => n.visible);
    expect((await visible('icon/02_Hair/dressup_frm_nml')).length).toBeGreaterThan(10);
    expect((await visible('icon/02_Hair/video_ad')).length).toBeGreaterThan(0);
    for (const caption of ['连衣裙', '上下装', '默认', '上下装']) await game.click({ text: caption }, 'touch');
    // The grid redraws for each outfit.
    await game.waitForVisible({ sprite: 'icon/02_Hair/02_Hair_' });
    const before = new Set((await visible('icon/02_Hair/02_Hair_')).map((n) => n.sprite));
    const content = { path: 'Canvas/grid/view/content' };
    const top = (await game.node(content)).rect.y;
    await game.drag({ path: 'Canvas/grid' }, 0, -300, 16);
    await game.waitForStill(content);
    // Upward movement lowers y, and only half of the 300 drag is demanded: with top at 400, the
    // content must come to rest below 250.
    expect((await game.node(content)).rect.y).toBeLessThan(top - 150);
    // Recycled cells now show items further down the list.
    const after = (await visible('icon/02_Hair/02_Hair_')).map((n) => n.sprite);
    expect(after.some((s) => !before.has(s))).toBe(true);
    const figures = await game.frameStats();
    console.log(
      `dressing kit while scrolling (SwiftShader): ${figures.fps.toFixed(1)} fps, game ${figures.updateMs.toFixed(2)} ms, render ${figures.renderMs.toFixed(2)} ms`,
    );
    await game.page.screenshot({ path: 'test-results/dressing-kit.png' });
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
