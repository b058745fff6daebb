import { describe, expect, inject, it } from 'vitest';
import { useChromium } from './support/browser';
import { centre, DESKTOP, GamePage, PHONE, type NodeInfo } from './support/game';

const browser = useChromium();
const KEY = 'starbud_game_data_key';
const LEAVE = '搭配还没有保存，要保存吗？';
const DELETE = '删除这张照片吗？删除后不能恢复。';

interface Saved {
  dressHistory: number[];
  photos: Array<{ path: string }>;
}
const record = async (game: GamePage) => JSON.parse((await game.storage(KEY)) ?? '{}') as Partial<Saved>;

/** The answer of the open question with this caption (the dialog's buttons carry their label). */
const answer = (label: string) => ({
  path: `Canvas/ui/choice/panel/btn_answer${['保存', '不保存', '取消'].indexOf(label)}`,
});

/** Waits until the first node of a query is visible and still, and answers it. */
async function ready(game: GamePage, q: Parameters<GamePage['nodes']>[0]): Promise<NodeInfo> {
  await game.waitForVisible(q);
  return game.waitForStill(q);
}

/** Opens dress-up from home and puts on another hair by a tap on its cell. */
async function dressAnotherHair(game: GamePage, how: 'touch' | 'mouse'): Promise<void> {
  await game.click({ name: 'btn_toDress' }, how);
  await game.waitForScene('dress');
  await game.click({ sprite: 'tab/02_Hair' }, how);
  await game.waitForStill({ path: 'Canvas/ui/bottom/tabs/view/content' });
  const cells = (await game.nodes({ sprite: 'icon/02_Hair/02_Hair_' })).filter((n) => n.visible && n.rect.y > 200);
  // The third cell: not the worn one of a new player. It is worn once it shows the selected frame.
  const p = centre(cells.sort((a, b) => a.rect.y - b.rect.y || a.rect.x - b.rect.x)[2]!.rect);
  if (how === 'touch') await game.page.touchscreen.tap(p.x, p.y);
  else await game.page.mouse.click(p.x, p.y);
  await game.page.waitForFunction(
    (at) =>
      window
        .gameAutomation!.nodes({ sprite: 'dressup_frm_sel' })
        .some(
          (f) =>
            f.visible &&
            at.x >= f.rect.x &&
            at.x <= f.rect.x + f.rect.width &&
            at.y >= f.rect.y &&
            at.y <= f.rect.y + f.rect.height,
        ),
    p,
    { timeout: 10_000 },
  );
}

describe('questions before work is dropped, in Chromium', () => {
  it.each([
    ['a phone, by touch', PHONE, 'touch'],
    ['a desktop window, by mouse and keys', DESKTOP, 'mouse'],
  ] as const)(
    'on %s: leaving dress-up asks 保存 / 不保存 / 取消, and each answer does what it says',
    async (_on, device, how) => {
      const game = await GamePage.open(browser(), inject('baseUrl'), 'interactive', device);
      await dressAnotherHair(game, how);
      const saved = (await record(game)).dressHistory ?? null;

      // 取消 stays with the outfit.
      await game.click({ path: 'Canvas/ui/btn_back' }, how);
      await ready(game, { text: LEAVE });
      await game.page.screenshot({ path: `test-results/dress-leave-question-${how}.png` });
      await game.click(answer('取消'), how);
      await game.waitForHidden({ text: LEAVE });
      expect(await game.page.evaluate(() => window.gameAutomation!.scene())).toBe('dress');

      // The back key (Escape in a browser) asks too; 不保存 goes home and keeps the saved outfit.
      await game.page.keyboard.press('Escape');
      await ready(game, { text: LEAVE });
      await game.click(answer('不保存'), how);
      await game.waitForScene('interactive');
      expect((await record(game)).dressHistory ?? null).toEqual(saved);

      // 保存 stores the outfit and goes home.
      await dressAnotherHair(game, how);
      await game.click({ path: 'Canvas/ui/btn_back' }, how);
      await ready(game, { text: LEAVE });
      await game.click(answer('保存'), how);
      await game.waitForScene('interactive');
      expect((await record(game)).dressHistory).not.toEqual(saved);
      expect(game.errors).toEqual([]);
      await game.close();
    },
  );

  it('the album asks before a picture is deleted: 取消 keeps it, 删除 deletes it', async () => {
    const game = await GamePage.open(browser(), inject('baseUrl'), 'interactive', PHONE);
    // A picture taken in photo mode on the home screen.
    await game.click({ name: 'btn_showTakePhoto' }, 'touch');
    await ready(game, { path: 'Canvas/takePhoto/panel/btn_saveImage' });
    const download = game.page.waitForEvent('download', { timeout: 30_000 });
    await game.click({ path: 'Canvas/takePhoto/panel/btn_saveImage' }, 'touch');
    await download;
    await game.page.waitForFunction(
      () => JSON.parse(window.gameAutomation!.storage('starbud_game_data_key') ?? '{}').photos?.length === 1,
      null,
      { timeout: 30_000 },
    );
    await game.click({ name: 'btn_done' }, 'touch');
    await game.click({ name: 'btn_toAlbum' }, 'touch');
    await game.waitForScene('album');
    const thumb = await game.waitForVisible({ sprite: 'album/thumbnail' });
    await game.page.touchscreen.tap(centre(thumb.rect).x, centre(thumb.rect).y);
    await ready(game, { name: 'btn_deletePhoto' });

    await game.click({ name: 'btn_deletePhoto' }, 'touch');
    await ready(game, { text: DELETE });
    await game.page.screenshot({ path: 'test-results/album-delete-question.png' });
    await game.click({ path: 'Canvas/choice/panel/btn_answer2' }, 'touch');
    await game.waitForHidden({ text: DELETE });
    expect((await record(game)).photos).toHaveLength(1);
    expect((await game.node({ name: 'btn_deletePhoto' })).visible).toBe(true);

    await game.click({ name: 'btn_deletePhoto' }, 'touch');
    await ready(game, { text: DELETE });
    await game.click({ path: 'Canvas/choice/panel/btn_answer0' }, 'touch');
    await game.waitFor({ text: '相册暂时为空' });
    expect((await record(game)).photos).toEqual([]);
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
