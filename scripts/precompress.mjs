// Brotli and gzip copies of the build's text-like files, written beside them (`x.js.br`, `x.js.gz`),
// so that the server sends compressed bytes without compressing on every request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Extensions worth compressing: text, and the JSON-like formats of the content bundles. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.atlas',
  '.svg',
  '.txt',
  '.map',
  '.xml',
  '.wasm',
]);

/** Files smaller than this gain nothing worth a second request-path look-up. */
const MIN_BYTES = 512;
/** Past this size the best Brotli level costs seconds per file for a percent or two. */
const BEST_LEVEL_MAX_BYTES = 2 * 1024 * 1024;

/** True for a file the build should compress and the server may serve compressed. */
export function isCompressible(path) {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile() && isCompressible(path)) yield path;
  }
}

async function compressOne(path) {
  const data = await readFile(path);
  if (data.length < MIN_BYTES) return { path, bytes: data.length, br: 0, gz: 0 };
  const quality = data.length <= BEST_LEVEL_MAX_BYTES ? constants.BROTLI_MAX_QUALITY : 9;
  const [b, g] = await Promise.all([
    brotli(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
    gz(data, { level: 9 }),
  ]);
  // A copy no smaller than the file is of no use; the server then sends the file itself.
  if (b.length < data.length) await writeFile(`${path}.br`, b);
  if (g.length < data.length) await writeFile(`${path}.gz`, g);
  return {
    path,
    bytes: data.length,
    br: b.length < data.length ? b.length : 0,
    gz: g.length < data.length ? g.length : 0,
  };
}

/**
 * Writes the compressed copies of every compressible file under `dir`, a few files at a time
 * (zlib works on libuv's thread pool). Answers one line per file and the totals.
 */
export async function precompress(dir, concurrency = 4) {
  const queue = [];
  for await (const path of filesUnder(dir)) queue.push(path);
  const results = [];
  const workers = Array.from({ length: concurrency }, async () => {
    for (let path = queue.shift(); path; path = queue.shift()) results.push(await compressOne(path));
  });
  await Promise.all(workers);
  const total = results.reduce(
    (t, r) => ({ bytes: t.bytes + r.bytes, br: t.br + (r.br || r.bytes), gz: t.gz + (r.gz || r.bytes) }),
    { bytes: 0, br: 0, gz: 0 },
  );
  return { files: results, total };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  await stat(dir);
  const { files, total } = await precompress(dir);
  const mb = (n) => (n / 1e6).toFixed(2);
  console.log(
    `compressed ${files.length} files: ${mb(total.bytes)} MB, brotli ${mb(total.br)} MB, gzip ${mb(total.gz)} MB`,
  );
}
