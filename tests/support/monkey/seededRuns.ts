import { describe, expect, it } from 'vitest';
import { runMonkey, type MonkeyOptions, type MonkeyResult } from './Monkey';

/**
 * The fixed seeds of every test run, two to a test file so that they play in parallel (one run
 * takes seconds); long runs of other seeds go through `npm run monkey`.
 */
export const SEEDED_RUNS = {
  newPlayers: [
    { seed: 1, actions: 1200, host: 'browser', player: 'new' },
    { seed: 4, actions: 1200, host: 'wechat', player: 'new' },
  ],
  richInBrowser: [
    { seed: 2, actions: 1200, host: 'browser', player: 'rich' },
    { seed: 3, actions: 1200, host: 'browser', player: 'rich' },
  ],
  richOnWechat: [
    { seed: 5, actions: 1200, host: 'wechat', player: 'rich' },
    { seed: 6, actions: 1200, host: 'wechat', player: 'rich' },
  ],
} satisfies Record<string, MonkeyOptions[]>;

/** Every scene of the game, which the seeds of each file reach together. */
const SCENES = ['album', 'dress', 'feedback', 'interactive', 'live', 'loading', 'pk', 'room', 'shop', 'web'];

const failureText = (r: MonkeyResult) =>
  r.failure
    ? `seed ${r.seed} (${r.host}) broke after action ${r.failure.at}:\n${r.failure.problems.join('\n')}\nlast actions:\n${r.actions.slice(-15).join('\n')}`
    : '';

/** Plays the runs, every rule checked after every action, and checks that they reached every scene. */
export function describeSeededRuns(runs: MonkeyOptions[]): void {
  describe('random play keeps every rule', () => {
    const scenes = new Set<string>();

    // A run takes seconds, and several times that on a machine busy with other work.
    it.each(runs)(
      'seed $seed on $host, $player player',
      async (run) => {
        const result = await runMonkey(run);
        expect(failureText(result)).toBe('');
        expect(result.actions).toHaveLength(run.actions);
        for (const s of result.scenes) scenes.add(s);
      },
      120_000,
    );

    it('the seeds together reach every scene of the game', () => {
      expect([...scenes].sort()).toEqual(SCENES);
    });
  });
}
