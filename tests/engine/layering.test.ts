import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : p.endsWith('.ts') ? [p] : [];
  });
}

const importsOf = (src: string) => [...src.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]);

describe('layering', () => {
  it('the engine core imports only its own files: no DOM, no PixiJS, no other engine layer', () => {
    const offending = files('src/engine/core').flatMap((f) => {
      const src = readFileSync(f, 'utf8');
      const bad = importsOf(src).filter((i) => !i.startsWith('.') || i.includes('/web') || i.includes('/sys') || i.includes('pixi'));
      const dom = /\b(window|document|localStorage|requestAnimationFrame|setTimeout)\b/.test(src.replace(/\/\/.*$|\/\*[\s\S]*?\*\//gm, ''));
      return [...bad.map((b) => `${f}: ${b}`), ...(dom ? [`${f}: uses a browser global`] : [])];
    });
    expect(offending).toEqual([]);
  });

  it('nothing outside the browser backend and the entry imports PixiJS or Spine for Pixi', () => {
    const offending = files('src')
      .filter((f) => !f.startsWith(join('src', 'engine', 'web')) && f !== join('src', 'main.ts'))
      .filter((f) => importsOf(readFileSync(f, 'utf8')).some((i) => i === 'pixi.js' || i.includes('spine-pixi')));
    expect(offending).toEqual([]);
  });
});
