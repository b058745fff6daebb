/*
 * Sends feedback through the game's own form and then reads the service's SQLite file to see what
 * was really stored. Each case that sends makes its text unique with the current time, because the
 * stored row is found by its exact content and the database may hold rows from other cases.
 * Storage is checked after the thank-you text has appeared, so the screen and the database are
 * tested separately. The last case opens the policy page, which is a real iframe over the game,
 * and so is read through the browser rather than through game nodes.
 */
import { watch } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { defaultDataDir } from '../server/feedback/dataDir';
import { loadOrCreateServiceKey } from '../server/feedback/serviceKey';
import { SignatureCheck } from '../server/feedback/SignatureCheck';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE } from './support/game';

const browser = useChromium();
const server = useGameServer();

/** The stored feedback with this content, once the service has it: looked for again at each write of its database. */
async function storedFeedback(content: string): Promise<{ contact: string; params: string; sign: string }> {
  const file = server().feedbackDatabase;
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const find = () =>
    db.prepare('SELECT contact, params, sign FROM feedback WHERE content = ?').get(content) as
      { contact: string; params: string; sign: string } | undefined;
  try {
    // The await matters: returning the bare promise would run the finally block at once and close
    // the database while look still has to query it.
    return await new Promise((found, never) => {
      const look = () => {
        const row = find();
        if (!row) return;
        written.close();
        clearTimeout(timer);
        found(row);
      };
      // The folder is watched, not the database file, since SQLite can put a write into a journal
      // or write-ahead file beside it.
      const written = watch(dirname(file), look);
      // Ends the wait when no matching row turns up in 15 seconds; the watcher is closed here too,
      // so it does not outlive the failed wait.
      const timer = setTimeout(() => {
        written.close();
        never(new Error('the service never stored the feedback'));
      }, 15_000);
      // Looks once by hand, because a row stored before the watch began raises no event. It must
      // come last: on a hit, look uses both written and timer, which do not exist any earlier.
      look();
    });
  } finally {
    db.close();
  }
}

async function openSettings(game: GamePage): Promise<void> {
  await game.click({ name: 'btn_showSetting' }, 'touch');
  await game.waitFor({ text: '设置' });
}

describe('feedback and the policy pages in Chromium', () => {
  it('a player sends feedback in Chinese with an emoji; the service stores it with a valid signature', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    // The signing code is a chunk of its own, fetched with the first signed request only.
    const scripts: string[] = [];
    // Listening starts after the game has opened, so scripts requested during start-up are not in
    // the list.
    game.page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
    const signingChunk = () => scripts.filter((u) => /\/assets\/rsa-[^/]+\.js$/.test(u)).length;
    await openSettings(game);
    await game.click({ path: 'Canvas/setting/panel/feedback' }, 'touch');
    await game.waitForScene('feedback');
    const content = `衣服好看，希望多出裙子😀 ${Date.now()}`;
    await game.click({ path: 'Canvas/panel/contentFrame/content' }, 'touch');
    await game.page.keyboard.type(content);
    await game.click({ path: 'Canvas/panel/contactFrame/contact' }, 'touch');
    await game.page.keyboard.type('qq 10001');
    await game.page.screenshot({ path: 'test-results/feedback.png' });
    // Filling in the form must not have fetched the signing chunk; the count may rise to 1 only
    // after the submit below.
    expect(signingChunk()).toBe(0);
    await game.click({ text: '提交' }, 'touch');
    await game.waitFor({ text: '感谢您的反馈' });
    await game.waitForScene('interactive');

    const row = await storedFeedback(content);
    expect(signingChunk()).toBe(1);
    expect(row.contact).toBe('qq 10001');
    const params = new Map(Object.entries(JSON.parse(row.params) as Record<string, string>));
    // Params and signature both come from the stored row, so this proves that what reached the
    // database still verifies, not merely that the page sent something valid.
    expect(new SignatureCheck(loadOrCreateServiceKey(defaultDataDir()).privateKeyPem).verify(params, row.sign)).toBe(
      true,
    );
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('a message the network drops is not called sent: the text stays, the player is told, and it goes once the network is back', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    // The device says it is online; the request fails on its way (a network that went away).
    await game.page.route('**/api/feedback/**', (route) => route.abort('internetdisconnected'));
    await openSettings(game);
    await game.click({ path: 'Canvas/setting/panel/feedback' }, 'touch');
    await game.waitForScene('feedback');
    const content = `断网时写的留言 ${Date.now()}`;
    await game.click({ path: 'Canvas/panel/contentFrame/content' }, 'touch');
    await game.page.keyboard.type(content);
    await game.click({ text: '提交' }, 'touch');
    await game.waitFor({ text: '反馈没有发出，请检查网络后再试。' });
    await game.waitFor({ text: '提交' });
    await game.page.screenshot({ path: 'test-results/feedback-not-sent.png' });
    // Still on the form, the message still in its field, nobody thanked.
    expect(await game.page.evaluate(() => window.gameAutomation!.scene())).toBe('feedback');
    expect(await game.page.locator('.game-edit-box').first().inputValue()).toBe(content);
    expect(await game.nodes({ text: '感谢您的反馈' })).toEqual([]);

    // Takes away the aborting handler, using the same pattern it was set with; the second submit
    // then reaches the service with the text still in the field.
    await game.page.unroute('**/api/feedback/**');
    await game.click({ text: '提交' }, 'touch');
    await game.waitFor({ text: '感谢您的反馈' });
    await game.waitForScene('interactive');
    // The contact field was never touched, and is stored as an empty string, not null.
    expect((await storedFeedback(content)).contact).toBe('');
    // The dropped request is the one error the page may show.
    expect(game.errors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await game.close();
  });

  it('a message typed past its 500-unit limit, an emoji composed across it, is stored in whole characters', async () => {
    const game = await GamePage.open(browser(), server().url, 'feedback', PHONE);
    await game.click({ path: 'Canvas/panel/contentFrame/content' }, 'touch');
    // A phone keyboard commits text, and an input method composes beyond the limit before it commits.
    const typed = `${Date.now()}`.padEnd(499, '星');
    // The time gives 13 digits and the padding 486 stars, so the field holds 499 units, one short
    // of the limit. The emoji takes two UTF-16 units and would end at 501.
    await game.page.keyboard.insertText(typed);
    const ime = await game.page.context().newCDPSession(game.page);
    // Both selection ends are 2, which puts the caret behind the emoji, counted in UTF-16 units.
    // The next call commits the composition.
    await ime.send('Input.imeSetComposition', { text: '😀', selectionStart: 2, selectionEnd: 2 });
    await ime.send('Input.insertText', { text: '😀' });
    const field = game.page.locator('.game-edit-box').first();
    // The emoji has to vanish whole. Cutting at 500 units would keep its first half, a lone
    // surrogate, and the value would no longer equal typed. Polling gives the field time to settle
    // after the commit.
    await expect.poll(() => field.inputValue()).toBe(typed);
    await game.page.screenshot({ path: 'test-results/feedback-limit.png' });
    await game.click({ text: '提交' }, 'touch');
    await game.waitFor({ text: '感谢您的反馈' });
    // The lookup matches on the full content, so finding a row at all shows that the 499 units
    // were stored unchanged.
    const row = await storedFeedback(typed);
    expect(row.contact).toBe('');
    expect(game.errors).toEqual([]);
    await game.close();
  });

  it('the privacy policy opens in the web scene, shows our document, and back returns home', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    await openSettings(game);
    await game.click({ path: 'Canvas/setting/panel/privacy' }, 'touch');
    await game.waitForScene('web');
    expect((await game.node({ path: 'Canvas/top/label' })).text).toBe('隐私政策');
    const frame = game.page.frameLocator('iframe.game-web-view');
    // The scene can be up before the document in its frame has loaded, so the heading is polled
    // for.
    await expect.poll(() => frame.locator('h1').textContent(), { timeout: 10_000 }).toBe('星芽日记 隐私政策');
    await game.page.screenshot({ path: 'test-results/web.png' });
    await game.click({ path: 'Canvas/top/btn_back' }, 'touch');
    await game.waitForScene('interactive');
    expect(await game.page.locator('iframe.game-web-view').isVisible()).toBe(false);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
