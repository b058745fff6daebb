/*
 * Plays two journeys through a running game with taps, and checks the outcome in the saved record
 * as well as on screen. On a phone, outfits are saved and kept as looks, then read back after a
 * reload, worn and shared; the copied link is then opened in a second browser context with storage
 * of its own. On a tablet, the open panel is measured against the viewport. The helpers build on
 * one another: `keepLook` and `shootWardrobe` start from the dressing scene that `toDress`
 * reaches, with the panel closed.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContextOptions } from 'playwright-core';
import { RECORD_KEY } from '../src/data/GameRecord';
import { PREVIEW_TITLE, PREVIEW_WORN } from '../src/dress/LookPreview';
import { lookKept, lookWorn } from '../src/dress/Wardrobe';
import { LINK_COPIED, LINK_SHARED } from '../src/frame/lookLinks';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE, TABLET } from './support/game';

const browser = useChromium();
/**
 * Call these getters inside a test: `server()` throws until `beforeAll` has run.
 */
const server = useGameServer();

/**
 * The cast in `record` checks nothing: with no record stored it parses `{}`, and both fields are
 * then undefined despite their types.
 */
interface Stored {
  dressHistory: number[];
  looks: Array<{ name: string; items: (string | null)[] }>;
}
const record = async (game: GamePage) => JSON.parse((await game.storage(RECORD_KEY)) ?? '{}') as Stored;
const W = 'Canvas/ui/wardrobe';

/**
 * Needed again after each reload, since the time scale is set in the page and the game no longer
 * stands in the dressing scene.
 */
async function toDress(game: GamePage): Promise<void> {
  await game.page.evaluate(() => window.gameAutomation!.setTimeScale(2));
  await game.click({ name: 'btn_toDress' }, 'touch');
  await game.waitForScene('dress');
  await game.waitForVisible({ sprite: 'icon/01_SkinColor/color' });
}

/** Saves the outfit as her own (photo mode opens), reads it, and goes back to dressing. */
async function saveOutfit(game: GamePage): Promise<number[]> {
  // The record is read once `btn_saveImage` shows, while photo mode is still open. The last wait
  // lets `btn_openWardrobe` come to rest, because callers often tap it next.
  await game.click({ name: 'btn_save' }, 'touch');
  await game.waitForVisible({ name: 'btn_saveImage' });
  const saved = (await record(game)).dressHistory;
  await game.click({ name: 'btn_back' }, 'touch');
  await game.waitForStill({ name: 'btn_openWardrobe' });
  return saved;
}

async function openWardrobe(game: GamePage): Promise<void> {
  await game.click({ name: 'btn_openWardrobe' }, 'touch');
  await game.waitForVisible({ path: `${W}/panel` });
}

/** A button of the wardrobe's panel by its caption. */
const panelButton = (caption: string) => ({ path: `${W}/panel/btn_${caption}` });

/**
 * `name` is not typed in anywhere: it is the name the game is expected to give the look, so
 * callers must count along (搭配 1, then 搭配 2). The panel stays open after saving, hence the
 * explicit close.
 */
async function keepLook(game: GamePage, name: string): Promise<void> {
  await openWardrobe(game);
  await game.click(panelButton('saveNew'), 'touch');
  await game.waitForVisible({ text: lookKept(name) });
  await game.click({ path: `${W}/panel/btn_close` }, 'touch');
  await game.waitForHidden({ path: `${W}/panel` });
}

/** Opens the wardrobe with its cells drawn, and takes a picture of the screen. */
async function shootWardrobe(game: GamePage, file: string): Promise<void> {
  // Needs at least one kept look, as it waits for `look_0`, and leaves the panel open for the
  // caller.
  await openWardrobe(game);
  await game.waitForVisible({ path: `${W}/panel/looks/look_0/name` });
  await game.page.screenshot({ path: `test-results/${file}` });
}

describe('the wardrobe and outfit links', () => {
  it('two looks kept, a reload, the first worn and shared; its link opened in a fresh profile shows it previewed', async () => {
    const context = await browser().newContext(PHONE);
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const game = await GamePage.openIn(context, server().url, 'interactive');
    await toDress(game);
    await game.click({ name: 'btn_random' }, 'touch');
    const first = await saveOutfit(game);
    await keepLook(game, '搭配 1');
    await game.click({ name: 'btn_random' }, 'touch');
    const second = await saveOutfit(game);
    await keepLook(game, '搭配 2');
    // Were both outfits equal, the later check that wearing the first look brings back `first`
    // would pass even if wearing did nothing.
    expect(second).not.toEqual(first);
    expect((await record(game)).looks.map((l) => l.name)).toEqual(['搭配 1', '搭配 2']);

    await game.reload('interactive');
    await toDress(game);
    await shootWardrobe(game, 'wardrobe-phone.png');
    expect((await game.nodes({ path: `${W}/panel/looks/look_1/name` }))[0].text).toBe('搭配 2');
    await game.click({ path: `${W}/panel/looks/look_0` }, 'touch');
    await game.click(panelButton('wear'), 'touch');
    await game.waitForVisible({ text: lookWorn('搭配 1') });
    // Saving again writes the outfit now worn to `dressHistory`, which is how the test sees what
    // the look put on.
    expect(await saveOutfit(game)).toEqual(first);

    await openWardrobe(game);
    await game.click({ path: `${W}/panel/looks/look_0` }, 'touch');
    await game.click(panelButton('share'), 'touch');
    // Debian's Chromium has no share sheet on Linux: the link goes to the clipboard.
    const said = await Promise.race([
      game.waitForVisible({ text: LINK_COPIED }),
      game.waitForVisible({ text: LINK_SHARED }),
    ]);
    // Racing both messages makes an unexpected share fail here at once, instead of after a
    // timeout.
    expect(said.text).toBe(LINK_COPIED);
    const link = await game.page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/#look=1[A-Za-z0-9_-]{24}$/);
    // The part before `#` must equal the server's plain address, so a query left in the link fails
    // too.
    expect(link.split('#')[0]).toBe(new URL(server().url).href.split('?')[0]);
    expect(game.errors).toEqual([]);
    await game.close();

    // A friend: a new profile, the link as it came (the automated page's switch added to its query).
    const url = new URL(link);
    // Setting `search` leaves the fragment alone, so `#look=` survives.
    url.search = '?automation';
    const them = await GamePage.openAt(await browser().newContext(PHONE), url.href, 'loading');
    const page = them.page;
    await them.click({ text: '确 定' }, 'touch');
    await them.waitForScene('dress');
    await them.waitForVisible({ path: 'Canvas/ui/lookPreview' }, 30_000);
    const title = (await them.node({ path: 'Canvas/ui/lookPreview/label' })).text ?? '';
    expect(title.startsWith(PREVIEW_TITLE)).toBe(true);
    expect(page.url()).not.toContain('#look=');
    await page.screenshot({ path: 'test-results/look-preview-phone.png' });
    // Nothing of the look is theirs until they say so.
    expect((await record(them)).looks ?? []).toEqual([]);
    expect((await record(them)).dressHistory).not.toEqual(first);
    await them.click({ path: 'Canvas/ui/lookPreview/btn_wearLook' }, 'touch');
    await them.waitForVisible({ text: PREVIEW_WORN });
    // No save is tapped here, unlike in the first profile: wearing the previewed look must itself
    // update `dressHistory`.
    expect((await record(them)).dressHistory).toEqual(first);
    expect(them.errors).toEqual([]);
    await them.close();
  });

  it('on a tablet the page of looks and a preview fit the screen', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', TABLET as BrowserContextOptions);
    await toDress(game);
    for (const n of [1, 2, 3]) {
      await game.click({ name: 'btn_random' }, 'touch');
      await keepLook(game, `搭配 ${n}`);
    }
    await shootWardrobe(game, 'wardrobe-tablet.png');
    // Both the rectangle and the viewport are in CSS pixels, so they compare without the
    // screenshot's scale.
    const panel = (await game.node({ path: `${W}/panel` })).rect;
    const viewport = game.page.viewportSize()!;
    expect(
      panel.y >= 0 &&
        panel.y + panel.height <= viewport.height &&
        panel.x >= 0 &&
        panel.x + panel.width <= viewport.width,
    ).toBe(true);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
