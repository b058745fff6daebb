import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Names the build in its page (`<meta name="game-build">`): the package's version, or GAME_BUILD
 * when a release gives one. Support can tell which build a player runs, and a build labelled
 * differently is a new build for the offline cache.
 */
export function buildLabel(): Plugin {
  const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
  const label = (process.env.GAME_BUILD ?? version).replace(/[^\w.+-]/g, '');
  return {
    name: 'build-label',
    transformIndexHtml: (html) => html.replace('</head>', `  <meta name="game-build" content="${label}" />\n  </head>`),
  };
}
