import { vi } from 'vitest';
import { SeededRandom } from './monkey/SeededRandom';

/**
 * Puts the game's chance on a seeded source for the rest of the test (`vi.restoreAllMocks` ends
 * it): the same seed draws the same numbers on every run, so a test of a random rule that fails
 * fails again, and its bounds hold or not for good.
 */
export function seedRandom(seed: number): SeededRandom {
  const rng = new SeededRandom(seed);
  vi.spyOn(Math, 'random').mockImplementation(() => rng.next());
  return rng;
}
