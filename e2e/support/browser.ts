import { mkdirSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';

/** One Chromium for the journeys of a file (screenshots go to test-results/). */
export function useChromium(): () => Browser {
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
    mkdirSync('test-results', { recursive: true });
  });
  afterAll(async () => browser?.close());
  return () => browser;
}
