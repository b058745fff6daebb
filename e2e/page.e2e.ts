import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium';

let browser: Browser;
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
});
afterAll(async () => browser?.close());

describe('the page shell', () => {
  it('serves the built page with the game area', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(inject('baseUrl'));
    await expect(page.locator('#game')).toBeTruthy();
    expect(await page.title()).toBe('星芽日记');
    await page.close();
  });
});
