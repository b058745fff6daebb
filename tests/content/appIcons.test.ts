/*
 * Decodes the app's icon files from APP_DIR once the content set-up has finished, and checks their
 * pixel size, the alpha of the top-left corner and an opaque centre.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decode } from 'fast-png';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_ICONS, APPLE_TOUCH_ICON, FAVICON } from '../../tools/content/app/appIcons';
import { APP_DIR } from '../../tools/content/lib/paths';
import { contentReady } from './contentFiles';

beforeAll(contentReady, 300_000);

/**
 * An image without four channels has no alpha byte to read here, so it counts as opaque.
 */
const alphaAt = (png: ReturnType<typeof decode>, x: number, y: number) =>
  png.channels === 4 ? png.data[(y * png.width + x) * 4 + 3] : 255;

describe("the installed game's icons", () => {
  // The two icons added here get their purpose in the test, as it decides the corner alpha
  // expected below.
  it.each([
    ...APP_ICONS,
    { ...APPLE_TOUCH_ICON, purpose: 'maskable' as const },
    { ...FAVICON, purpose: 'any' as const },
  ])('$file: $size px square, $purpose', ({ file, size, purpose }) => {
    const png = decode(readFileSync(join(APP_DIR, file)));
    expect([png.width, png.height]).toEqual([size, size]);
    // A maskable icon is cut by the launcher, so it fills its square; the others round their corners.
    expect(alphaAt(png, 0, 0)).toBe(purpose === 'maskable' ? 255 : 0);
    expect(alphaAt(png, size >> 1, size >> 1)).toBe(255);
  });
});
