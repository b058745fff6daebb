/*
 * Drives the showcase scene in a real Chromium, once as a touch phone and once as a desktop
 * window. Both journeys share one browser, but each opens its own context, so a name stored by the
 * first is not there in the second. Steps within a journey build on each other: each waits for the
 * text its input should produce before the next input is sent.
 */
import { describe, expect, it } from 'vitest';
import { BACK_LINE, SHOWCASE_LINES } from '../src/dev/showcase/ShowcaseController';
import { SWATCH_BOTTOM, SWATCH_TOP } from '../src/dev/showcase/showcaseScene';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { DESKTOP, GamePage, PHONE, type NodeInfo } from './support/game';

/** Rectangles in CSS pixels, to a fraction of a pixel. */
function expectRect(actual: NodeInfo['rect'], expected: NodeInfo['rect']): void {
  // One decimal digit means a difference under 0.05 px passes; `k` names the side in the failure
  // message.
  for (const k of ['x', 'y', 'width', 'height'] as const) expect(actual[k], k).toBeCloseTo(expected[k], 1);
}

/**
 * Filled in by a `beforeAll` hook, so `browser()` has a value only inside a test.
 */
const browser = useChromium();
const server = useGameServer();

describe('the showcase in Chromium', () => {
  it('on a phone: a tap changes the message, typing greets, a drag scrolls, a capture reads the screen back bottom-up, a reload remembers', async () => {
    const game = await GamePage.open(browser(), server().url, 'showcase', PHONE);
    expectRect((await game.node({ path: 'Canvas' })).rect, { x: 0, y: 0, width: 390, height: 844 });
    expect((await game.node({ name: 'label_message' })).text).toBe(SHOWCASE_LINES[0]);

    // The caption's centre: the touch reaches the button under it.
    await game.click({ text: '换一句' }, 'touch');
    await game.waitFor({ text: SHOWCASE_LINES[1] });

    await game.click({ name: 'editbox' }, 'touch');
    await game.page.keyboard.type('小星');
    await game.page.keyboard.press('Enter');
    await game.waitFor({ text: '你好，小星！' });
    // Read once, without waiting: the name must already be stored when the greeting shows.
    expect(await game.storage('showcase.name')).toBe('小星');
    // Escape is the browser's back key.
    await game.page.keyboard.press('Escape');
    await game.waitFor({ text: BACK_LINE });

    const content = { path: 'Canvas/scroll/view/content' };
    // Scrolling down moves the content up, so its `y` falls: a 250 px drag must shift it by more
    // than 150 px.
    const before = (await game.node(content)).rect.y;
    await game.drag({ path: 'Canvas/scroll' }, 0, -250);
    expect((await game.node(content)).rect.y).toBeLessThan(before - 150);

    await game.click({ name: 'btn_capture' }, 'touch');
    await game.waitFor({ text: `上 ${SWATCH_TOP} · 下 ${SWATCH_BOTTOM}` });
    // The samples went into IndexedDB and came back.
    await game.waitFor({ text: '已保存 8 字节' });

    // A whole window of the rolling figures below: frames drawn after the capture only.
    await game.frames(120);
    const figures = await game.frameStats();
    const ms = (v: number) => `${v.toFixed(2)} ms`;
    console.log(
      `showcase on a phone (390x844 @2, SwiftShader): ${figures.fps.toFixed(1)} fps; tick ${ms(figures.tickMs)} = game ${ms(figures.updateMs)}` +
        ` + render ${ms(figures.renderMs)} (display sync ${ms(figures.syncMs)}); worst tick ${ms(figures.maxTickMs)}`,
    );
    await game.page.screenshot({ path: 'test-results/showcase.png' });

    await game.reload('showcase');
    // Opened again: the name from local storage, the samples from IndexedDB.
    await game.waitFor({ text: '你好，小星！' });
    await game.waitFor({ text: '上次保存 8 字节' });
    // The listeners belong to the page and outlive the reload, so this covers both loads.
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('in a desktop window: the portrait area keeps the design aspect, centred, and clicks land in it', async () => {
    const game = await GamePage.open(browser(), server().url, 'showcase', DESKTOP);
    // The full height is used: 800 × 9/16 = 450 wide, leaving 415 px on either side.
    expectRect((await game.node({ path: 'Canvas' })).rect, { x: (1280 - 450) / 2, y: 0, width: 450, height: 800 });
    await game.click({ name: 'btn_changeText' });
    await game.waitFor({ text: SHOWCASE_LINES[1] });
    await game.page.screenshot({ path: 'test-results/showcase-desktop.png' });

    // A narrower, taller window: the area follows, still centred in whole pixels.
    await game.page.setViewportSize({ width: 801, height: 900 });
    // `node` reads the rectangle at once, so without this wait it could still see the 800 px
    // layout.
    await game.page.waitForFunction(() => window.gameAutomation!.nodes({ path: 'Canvas' })[0]?.rect.height === 900);
    // 900 × 9/16 = 506.25 gives 506; the remaining 295 px halve to 147.5, floored to 147.
    expectRect((await game.node({ path: 'Canvas' })).rect, {
      x: Math.floor((801 - 506) / 2),
      y: 0,
      width: 506,
      height: 900,
    });
    await game.click({ name: 'btn_changeText' });
    await game.waitFor({ text: SHOWCASE_LINES[2] });
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
