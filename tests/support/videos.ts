import { vi } from 'vitest';
import { ADUtils } from '../../src/ads/ADUtils';

/**
 * Plays as on a platform with rewarded video (the browser has none), each video answered as
 * given: watched to its end unless told otherwise. Tests restore their mocks after each test.
 */
export function withVideos(answer: 'watched' | 'closed' | 'failed' = 'watched'): void {
  vi.spyOn(ADUtils, 'isSupportVideoAd').mockReturnValue(true);
  vi.spyOn(ADUtils, 'showVideoAd').mockImplementation((o) => {
    if (answer === 'failed') o.fail?.(new Error('no fill'));
    else o.success?.(answer === 'watched');
  });
}
