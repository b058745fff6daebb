/*
 * Pins down how test servers get their ports: the environment goes in once, and the function that
 * comes back yields one port per call. The expected numbers show the arithmetic, with blocks of
 * ten ports counted from the range's start by worker number.
 */
import { describe, expect, it } from 'vitest';
import { portSetting, PORTS_PER_WORKER } from '../../e2e/support/ports';

const ports = (env: Record<string, string>, n: number) => {
  const next = portSetting(env);
  return Array.from({ length: n }, () => next());
};

describe('the ports of the test servers', () => {
  it("are the system's choice unless TEST_PORTS pins them", () => {
    expect(ports({}, 3)).toEqual([0, 0, 0]);
    expect(ports({ TEST_PORTS: ' ' }, 1)).toEqual([0]);
  });

  it.each([
    ['the runner itself', {}, 9100],
    ['worker 1', { VITEST_POOL_ID: '1' }, 9100 + PORTS_PER_WORKER],
    ['worker 3', { VITEST_POOL_ID: '3' }, 9100 + 3 * PORTS_PER_WORKER],
  ])('pinned, %s takes a block of its own and hands its ports out in turn', (_who, env, first) => {
    // Two draws more than the block holds, so the last two must wrap to its start.
    const got = ports({ TEST_PORTS: '9100-9199', ...env }, PORTS_PER_WORKER + 2);
    expect(got.slice(0, 3)).toEqual([first, first + 1, first + 2]);
    expect(Math.max(...got)).toBe(first + PORTS_PER_WORKER - 1);
    expect(got.slice(PORTS_PER_WORKER)).toEqual([first, first + 1]);
  });

  it("a block cut short by the range's end keeps inside the range", () => {
    // Worker 1 starts at 9110, leaving four ports up to 9113; eight draws go round them twice.
    expect(new Set(ports({ TEST_PORTS: '9100-9113', VITEST_POOL_ID: '1' }, 8))).toEqual(
      new Set([9110, 9111, 9112, 9113]),
    );
  });

  it.each(['9100', '9199-9100', 'a-b', '0-10', '9100-70000'])('refuses the setting "%s"', (setting) => {
    expect(() => portSetting({ TEST_PORTS: setting })).toThrow(/TEST_PORTS must be a range/);
  });

  it('refuses a worker beyond the range, naming how many ports would do', () => {
    // Worker 2 needs the third block, so 3 x 10 ports, but this range has 20.
    expect(() => portSetting({ TEST_PORTS: '9100-9119', VITEST_POOL_ID: '2' })).toThrow(/give 30 ports/);
  });
});
