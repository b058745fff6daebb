/*
 * Plays the game with random taps, drags, keys and pauses, and after each action checks the open
 * scene, the page's errors and the stored record with its backup. The choices come from a
 * generator started with the run's seed, but a button is picked from those on screen at that
 * moment, so a replay also depends on the game's state. The first action that breaks a rule ends
 * the run, and the report lists the actions played up to it.
 */
import { describe, expect, it } from 'vitest';
import { BACKUP_KEY, RECORD_KEY, type GameRecord } from '../src/data/GameRecord';
import { SeededRandom } from '../tests/support/monkey/SeededRandom';
import { wearsDressWithTopOrBottom } from '../tests/support/monkey/GameInvariants';
import { useChromium } from './support/browser';
import { useGameServer } from './support/server';
import { centre, GamePage, PHONE } from './support/game';

const browser = useChromium();
const server = useGameServer();

/** The scenes a player can reach; any other open scene is a fault. */
const SCENES = ['loading', 'interactive', 'dress', 'album', 'live', 'feedback', 'web', 'room', 'shop', 'pk'];
/** `BROWSER_MONKEY=11:300,12:300` plays those seeds and action counts instead (long runs by hand). */
const RUNS = process.env.BROWSER_MONKEY
  ? process.env.BROWSER_MONKEY.split(',').map((run) => ({
      seed: Number(run.split(':')[0]),
      actions: Number(run.split(':')[1] ?? 60),
    }))
  : [
      { seed: 7, actions: 60 },
      { seed: 8, actions: 60 },
    ];
const KEYS = ['Escape', 'Backspace', 'Enter'];

/** The stored record's broken rules (none while nothing is stored). */
function brokenRules(text: string | null): string[] {
  if (text === null) return [];
  let r: GameRecord;
  try {
    r = JSON.parse(text) as GameRecord;
  } catch {
    // The text is cut to 60 characters so that a long record does not drown the list of actions in
    // the report.
    return [`the stored record does not parse: ${text.slice(0, 60)}`];
  }
  const out: string[] = [];
  // The integer test also turns down a missing value, NaN, a fraction such as 12.5 and a number
  // stored as text.
  if (!Number.isInteger(r.diamond) || r.diamond < 0) out.push(`diamonds are ${r.diamond}`);
  for (const o of [r.dressHistory, ...r.photos.map((p) => p.dress)])
    if (wearsDressWithTopOrBottom(o)) out.push(`an outfit wears a dress with a top or bottom: ${o}`);
  // Files must lie directly in the album folder: album/a.png passes, album/x/a.png does not.
  // Either name can break the rule, while the message shows the picture's path.
  for (const p of r.photos)
    if (!/^album\/[^/]+\.png$/.test(p.path) || !/^album\/[^/]+\.png$/.test(p.thumb))
      out.push(`a photo names files outside the album: ${p.path}`);
  return out;
}

describe('random play in Chromium with real pointer input', () => {
  // All runs share one time limit, set by the longest: 60 actions give 60000 + 90000 ms, so the
  // minimum of 300000 applies, while 300 actions give 510000.
  it.each(RUNS)(
    'seed $seed: $actions actions keep every rule',
    async ({ seed, actions }) => {
      const rng = new SeededRandom(seed);
      const game = await GamePage.open(browser(), server().url, 'loading', PHONE);
      await game.page.evaluate(() => window.gameAutomation!.setTimeScale(2));
      const played: string[] = [];
      const problems: string[] = [];
      const scenes = new Set<string>();
      const viewport = game.page.viewportSize()!;
      for (let i = 0; i < actions && !problems.length; i++) {
        // The list is fetched anew for each action, because the one before may have changed the
        // screen.
        const buttons = (await game.nodes({})).filter(
          (n) => n.visible && n.interactable === true && n.rect.width > 4 && n.rect.height > 4,
        );
        // The weights add up to 100 and so read as percentages. A button draw with no button on
        // screen falls through to the last branch and becomes a tap at a random point.
        const kind = rng.weighted({ button: 55, point: 25, drag: 12, key: 5, wait: 3 });
        if (kind === 'button' && buttons.length) {
          const b = rng.pick(buttons);
          const { x, y } = centre(b.rect);
          await game.page.touchscreen.tap(x, y);
          played.push(`tap ${b.path}`);
        } else if (kind === 'drag') {
          const from = { x: rng.int(10, viewport.width - 10), y: rng.int(60, viewport.height - 10) };
          const to = { x: rng.int(10, viewport.width - 10), y: rng.int(60, viewport.height - 10) };
          // Playwright's touchscreen offers only taps here, so drags go through the mouse.
          const m = game.page.mouse;
          await m.move(from.x, from.y);
          await m.down();
          // Six even steps give the game movement to follow instead of one jump: from x 100 to 220
          // the pointer passes 120, 140 and so on, and the sixth step lands exactly on the target.
          for (let s = 1; s <= 6; s++)
            await m.move(from.x + ((to.x - from.x) * s) / 6, from.y + ((to.y - from.y) * s) / 6);
          await m.up();
          played.push(`drag (${from.x}, ${from.y}) -> (${to.x}, ${to.y})`);
        } else if (kind === 'key') {
          const key = rng.pick(KEYS);
          await game.page.keyboard.press(key);
          played.push(`key ${key}`);
        } else if (kind === 'wait') {
          // About a second of play.
          played.push('wait');
          await game.frames(30);
        } else {
          const p = { x: rng.int(5, viewport.width - 5), y: rng.int(5, viewport.height - 5) };
          await game.page.touchscreen.tap(p.x, p.y);
          played.push(`tap at (${p.x}, ${p.y})`);
        }
        // A player's pause between actions, in frames of the game (about 60 to 400 ms at the 30 frames a
        // second of software drawing), so taps also land mid-motion whatever the machine's speed.
        await game.frames(rng.int(2, 12));
        const scene = await game.page.evaluate(() => window.gameAutomation!.scene());
        scenes.add(scene);
        // An empty scene name is let through; only a named scene outside the list counts as a
        // problem.
        if (scene && !SCENES.includes(scene)) problems.push(`the open scene "${scene}" is not one of the game's`);
        // Splicing empties the page's error list while copying it, so an error is reported once,
        // after the action that preceded it. The record and its backup must meet the same rules.
        problems.push(
          ...game.errors.splice(0),
          ...brokenRules(await game.storage(RECORD_KEY)),
          ...brokenRules(await game.storage(BACKUP_KEY)),
        );
      }
      const report = problems.length
        ? `seed ${seed} broke after ${played.length} actions:\n${problems.join('\n')}\nactions:\n${played.join('\n')}`
        : '';
      // Comparing one string with an empty one makes a failure print the seed, the problems and
      // the actions together.
      expect(report).toBe('');
      console.log(
        `browser monkey, seed ${seed}: ${played.length} actions, every rule held; scenes ${[...scenes].join(', ')}`,
      );
      // Past the start screen, into the game: random play that never got there would prove little.
      expect(scenes.size).toBeGreaterThanOrEqual(3);
      await game.close();
      // About half a second an action in software rendering, and the start.
    },
    Math.max(300_000, 60_000 + Math.max(...RUNS.map((r) => r.actions)) * 1500),
  );
});
