import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Punctuation the game's texts may use beside what the sources hold, and every printable ASCII character. */
const ALWAYS =
  '，。！？、：；“”‘’（）《》【】…—～·￥%' + Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/**
 * Every character the game can show: all its texts are in the game's sources and content tables
 * (under `src/`), so the characters of those files, with printable ASCII and common punctuation,
 * are all a label can ever need. Text the player types shows in the system font.
 */
export function gameCharacters(srcDir: string): string {
  const chars = new Set<string>(ALWAYS);
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir).sort()) {
      const p = join(dir, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(ts|json)$/.test(name))
        for (const ch of readFileSync(p, 'utf8')) if (ch.codePointAt(0)! > 0x7e) chars.add(ch);
    }
  };
  walk(srcDir);
  return [...chars].sort().join('');
}
