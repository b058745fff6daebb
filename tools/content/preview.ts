/**
 * Renders generated/preview/contact-sheet.png in headless Chromium (Debian's /usr/bin/chromium driven
 * by playwright-core): the character in several outfits and poses, icons and backdrops. A tool for
 * looking at the content, not part of the game.
 */
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { REPO_ROOT } from './lib/paths';
import { ensureContent } from './ensure';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.atlas': 'text/plain',
  '.wav': 'audio/wav',
};

/**
 * Maps a request path to a file on disk, or null, which the server answers with 404. The query is
 * cut off first, and normalize() folds ".." segments before the prefix test, so "/bundles/../x"
 * becomes "/x" and matches nothing. "/bundles/main/manifest.json" leads to
 * generated/bundles/main/manifest.json.
 */
function route(url: string): string | null {
  const path = normalize(decodeURIComponent(url.split('?')[0]!)).replace(/^(\.\.[/\\])+/, '');
  if (path === '/' || path === '/index.html') return join(REPO_ROOT, 'tools/content/preview/index.html');
  if (path === '/sheet.js') return join(REPO_ROOT, 'tools/content/preview/sheet.js');
  if (path === '/spine-canvas.js')
    return join(REPO_ROOT, 'node_modules/@esotericsoftware/spine-canvas/dist/iife/spine-canvas.js');
  if (path.startsWith('/bundles/')) return join(REPO_ROOT, 'generated', path);
  return null;
}

/**
 * Port 0 lets the system pick a free port, so main() has to read the real one from
 * server.address() after this promise resolves.
 */
function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const file = route(req.url ?? '/');
    // Directories are refused here because a read stream on one would fail after the 200 header
    // had gone out.
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function main(): Promise<void> {
  await ensureContent();
  const server = await serve();
  const port = (server.address() as AddressInfo).port;
  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium will not start its sandbox as root, as in many containers. The optional call covers
  // platforms where getuid does not exist.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 2400, height: 3000 } });
    page.on('console', (m) => console.log('[page]', m.text()));
    await page.goto(`http://127.0.0.1:${port}/`);
    // This callback runs inside the page, so it cannot use variables of this module. Waiting for
    // either flag lets a failed drawing end the wait at once instead of after the 60 second
    // timeout.
    await page.waitForFunction(
      () =>
        (window as unknown as { sheetDone?: boolean; sheetError?: string }).sheetDone ||
        (window as unknown as { sheetError?: string }).sheetError,
      null,
      { timeout: 60_000 },
    );
    const error = await page.evaluate(() => (window as unknown as { sheetError?: string }).sheetError);
    if (error) throw new Error(error);
    const out = join(REPO_ROOT, 'generated', 'preview');
    mkdirSync(out, { recursive: true });
    await page.locator('#sheet').screenshot({ path: join(out, 'contact-sheet.png') });
    console.log('wrote generated/preview/contact-sheet.png');
  } finally {
    // Both are closed even after an error; a listening server would otherwise keep the Node
    // process alive.
    await browser.close();
    server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
