import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

const importsOf = (src: string) => [...src.matchAll(/(?:from\s+|import\s*\(\s*)'([^']+)'/g)].map((m) => m[1]);
const withoutComments = (src: string) => src.replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, '');
/** Code without comments and string contents, so that "window" as a room piece's name is not a use. */
const codeOnly = (src: string) =>
  withoutComments(src).replace(/'(?:[^'\\\n]|\\.)*'|"(?:[^"\\\n]|\\.)*"|`(?:[^`\\]|\\.)*`/g, "''");

/**
 * The game's floors, lowest first: a folder may import its own files and folders of lower floors
 * only. Folders on one floor (the screens; the rig and the ads) never import each other.
 */
const FLOORS: Record<string, number> = {
  engine: 0,
  base: 1,
  data: 2,
  frame: 3,
  rig: 4,
  ads: 4,
  uikit: 5,
  media: 6,
  home: 7,
  dress: 7,
  album: 7,
  live: 7,
  pk: 7,
  room: 7,
  shop: 7,
  dev: 8,
  'gameStart.ts': 9,
  'scenes.ts': 10,
  'main.ts': 11,
};

/** The top folder of src a file belongs to ("dress", "main.ts"). */
const roomOf = (file: string) => {
  const parts = relative('src', file).split(sep);
  return parts.length === 1 && !parts[0].endsWith('.ts') ? `${parts[0]}.ts` : parts[0];
};

/**
 * Rooms inside the data floor: the outfit and the catalog are plain values over the fixed tables.
 * They may import the engine, the ground floor, the tables and content of `data/`, and each other
 * as listed; never the record, its store or its events, nor `GameData` (which stands on them).
 */
const DATA_MODEL: Record<string, string[]> = {
  [join('src', 'data', 'outfit')]: [],
  [join('src', 'data', 'catalog')]: [],
};
const DATA_TABLES = ['TabConfig.ts', 'dressTables.ts', 'catalogTypes.ts', 'content'].map((f) => join('src', 'data', f));

describe('layering', () => {
  it('the engine core imports only its own files: no DOM, no PixiJS, no other engine layer', () => {
    const offending = files('src/engine/core').flatMap((f) => {
      const src = readFileSync(f, 'utf8');
      const bad = importsOf(src).filter(
        (i) => !i.startsWith('.') || i.includes('/web') || i.includes('/sys') || i.includes('pixi'),
      );
      const dom = /\b(window|document|localStorage|requestAnimationFrame|setTimeout)\b/.test(withoutComments(src));
      return [...bad.map((b) => `${f}: ${b}`), ...(dom ? [`${f}: uses a browser global`] : [])];
    });
    expect(offending).toEqual([]);
  });

  it('the engine imports no game code', () => {
    const offending = files('src/engine').flatMap((f) =>
      importsOf(readFileSync(f, 'utf8'))
        .filter((i) => i.startsWith('.'))
        .filter((i) => !normalize(join(dirname(f), i)).startsWith(join('src', 'engine')))
        .map((i) => `${f}: ${i}`),
    );
    expect(offending).toEqual([]);
  });

  it('nothing outside the browser backend and the entry imports PixiJS or Spine for Pixi', () => {
    const offending = files('src')
      .filter((f) => !f.startsWith(join('src', 'engine', 'web')) && f !== join('src', 'main.ts'))
      .filter((f) => importsOf(readFileSync(f, 'utf8')).some((i) => i === 'pixi.js' || i.includes('spine-pixi')));
    expect(offending).toEqual([]);
  });

  it('game code reaches the page, storage and clocks only through the engine', () => {
    const offending = files('src')
      .filter((f) => !f.startsWith(join('src', 'engine')) && f !== join('src', 'main.ts'))
      .filter((f) =>
        /(?<![.\w])(window|document|localStorage|sessionStorage|indexedDB|requestAnimationFrame|setTimeout|setInterval|Date\.now)\b/.test(
          codeOnly(readFileSync(f, 'utf8')),
        ),
      );
    expect(offending).toEqual([]);
  });

  it('the outfit and the catalog import only the tables of the data floor, never the record nor each other', () => {
    const offending = Object.entries(DATA_MODEL).flatMap(([room, allowed]) =>
      files(room).flatMap((f) =>
        importsOf(readFileSync(f, 'utf8'))
          .filter((i) => i.startsWith('.'))
          .map((i) => normalize(join(dirname(f), i)))
          .filter((to) => to.startsWith(join('src', 'data')) && !to.startsWith(room))
          .filter(
            (to) =>
              !DATA_TABLES.some((t) => to === t.replace(/\.ts$/, '') || to.startsWith(t)) &&
              !allowed.some((a) => to.startsWith(a)),
          )
          .map((to) => `${f} -> ${to}`),
      ),
    );
    expect(offending).toEqual([]);
  });

  it('game folders import only downwards, never a folder of their own floor', () => {
    const offending = files('src').flatMap((f) => {
      const from = roomOf(f);
      return importsOf(readFileSync(f, 'utf8'))
        .filter((i) => i.startsWith('.'))
        .map((i) => roomOf(normalize(join(dirname(f), i))))
        .filter((to) => to !== from && !(FLOORS[to] < FLOORS[from]))
        .map((to) => `${f} -> ${to}`);
    });
    expect(Object.keys(FLOORS)).toEqual(expect.arrayContaining(readdirSync('src')));
    expect(offending).toEqual([]);
  });
});
