/*
 * Plays one whole PK battle by touch, from the home screen through the roulette, seven turns and
 * the settlement, and back home. Each stage is entered by waiting for a node of it to show, since
 * the game moves on in its own time. The stored people and diamonds are noted at the start and
 * compared with the reward at the end.
 */
import { describe, expect, it } from 'vitest';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { GamePage, PHONE } from './support/game';

const browser = useChromium();
const server = useGameServer();

interface SavedGame {
  people: number;
  diamond: number;
}

const record = async (game: GamePage) => JSON.parse((await game.storage('starbud_game_data_key')) ?? '{}') as SavedGame;
/**
 * A path can match several nodes, and one visible match is enough. The long default leaves time
 * for the animations between stages.
 */
const visible = (game: GamePage, path: string, timeout = 30_000) =>
  game.page.waitForFunction((p) => window.gameAutomation!.nodes({ path: p }).some((n) => n.visible), path, { timeout });

describe('a PK battle in Chromium', () => {
  it('a player spins the roulette twice, starts, picks in every turn, watches the settlement and goes home with the reward', async () => {
    const game = await GamePage.open(browser(), server().url, 'interactive', PHONE);
    const saved = await record(game);
    // A record without these fields counts as zero, so the sums at the end still work for a new
    // player.
    const before = { people: saved.people ?? 0, diamond: saved.diamond ?? 0 };
    await game.page.evaluate(() => window.gameAutomation!.setTimeScale(3));
    await game.click({ name: 'btn_pk' }, 'touch');
    await game.waitForScene('pk');

    await visible(game, 'Canvas/selectScene/buttons/btn_rechoose');
    const first = (await game.node({ path: 'Canvas/selectScene/roulette/sceneName' })).text;
    expect(first).not.toBe('');
    await game.click({ path: 'Canvas/selectScene/buttons/btn_rechoose' }, 'touch');
    // The start button has to go away during the second spin. This also makes the next wait
    // meaningful, as it cannot be met by the button of the first spin.
    expect((await game.node({ path: 'Canvas/selectScene/buttons/btn_startPK' })).active).toBe(false);
    await visible(game, 'Canvas/selectScene/buttons/btn_startPK');
    // Read only once the start button is back, when the spin has settled on the theme that the
    // battle must show.
    const theme = (await game.node({ path: 'Canvas/selectScene/roulette/sceneName' })).text!;
    await game.click({ path: 'Canvas/selectScene/buttons/btn_startPK' }, 'touch');

    await visible(game, 'Canvas/pkDress/options');
    expect((await game.node({ path: 'Canvas/pkDress/comments/theme' })).text).toBe(theme);
    // A function and not a value, because the bar moves and its place has to be read afresh.
    const bar = () => game.node({ path: 'Canvas/pkDress/header/bar/track/selfRoot/selfBar' });
    const startX = (await bar()).rect.x;
    for (let k = 1; k <= 7; k++) {
      // Waiting for the exact round text keeps a tap from landing in the turn before.
      await game.page.waitForFunction(
        (t) => window.gameAutomation!.nodes({ path: 'Canvas/pkDress/comments/round' })[0]?.text === t,
        `${k}/7`,
      );
      // The remainder varies the picks: rounds 1 to 7 tap toggles 1, 2, 0, 1, 2, 0, 1, so all
      // three options get used.
      await game.click({ path: `Canvas/pkDress/options/toggle_${k % 3}` }, 'touch');
      const selected = await game.node({ path: `Canvas/pkDress/options/toggle_${k % 3}/selected` });
      expect(selected.visible).toBe(true);
      // By round 2 the first pick has counted, and the player's bar must stand further right than
      // at the start.
      if (k === 2) expect((await bar()).rect.x).toBeGreaterThan(startX);
    }

    await visible(game, 'Canvas/pkDress/scoreBoard');
    const selfTotal = Number((await game.node({ path: 'Canvas/pkDress/scoreBoard/selfTotal' })).text);
    // Seven turns at no less than 9 points each make 63. Text that is not a number becomes NaN and
    // fails here as well.
    expect(selfTotal).toBeGreaterThanOrEqual(7 * 9);
    expect(Number((await game.node({ path: 'Canvas/pkDress/header/selfScore' })).text)).toBe(selfTotal);
    await game.page.screenshot({ path: 'test-results/pk-settlement.png' });

    await visible(game, 'Canvas/pkDress/reward/box/btn_normalGet');
    await game.page.screenshot({ path: 'test-results/pk-reward.png' });
    // The amounts offered are read from the box before it is tapped, as the test does not know
    // them beforehand. With 120 diamonds before and 50 offered, 170 must be stored.
    const people = Number((await game.node({ path: 'Canvas/pkDress/reward/box/rewardPeople/amount' })).text);
    const diamonds = Number((await game.node({ path: 'Canvas/pkDress/reward/box/rewardDiamond/amount' })).text);
    expect(diamonds).toBeGreaterThanOrEqual(50);
    await game.click({ path: 'Canvas/pkDress/reward/box/btn_normalGet' }, 'touch');
    // Checked before going home, so the tap on the reward has to store it by itself.
    expect(await record(game)).toMatchObject({ people: before.people + people, diamond: before.diamond + diamonds });
    await visible(game, 'Canvas/pkDress/reward/box/btn_toHome');
    await game.click({ path: 'Canvas/pkDress/reward/box/btn_toHome' }, 'touch');
    await game.waitForScene('interactive');
    // The same sums again: the way home must neither lose the reward nor add it twice.
    expect(await record(game)).toMatchObject({ people: before.people + people, diamond: before.diamond + diamonds });
    expect(game.errors).toEqual([]);
    await game.close();
  });
});
