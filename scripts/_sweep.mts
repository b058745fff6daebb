/*
 * Runs random play for each seed from `from` up to but excluding `to`, one after another, and
 * prints a line of result and timing per seed.
 */
import { runMonkey } from '../tests/support/monkey/Monkey';
const [from, to, n, host] = [Number(process.argv[2]), Number(process.argv[3]), Number(process.argv[4]), (process.argv[5] ?? 'browser') as 'browser'];
for (let s = from; s < to; s++) {
  const t = performance.now();
  // Odd seeds play as `rich`, even ones as `new`: 4 to 8 gives two of each.
  const r = await runMonkey({ seed: s, actions: n, host, player: s % 2 ? 'rich' : 'new' });
  const { GameData } = await import('../src/data/GameData'); const d = GameData.GAME_DATA; const stat = `dia ${d.diamond} ppl ${d.people} photos ${d.photos.length} rooms ${JSON.stringify(d.rooms).length} unlock ${JSON.stringify(d.unlockItems).length} live ${d.liveIndex}`;
  const ms = Math.round(performance.now() - t);
  // Shortened output: at most 1500 characters of problems and the last six actions.
  if (r.failure) { console.log(`seed ${s} FAIL at ${r.failure.at} (${ms} ms): ${r.failure.problems.join(' | ').slice(0, 1500)}\n  last: ${r.actions.slice(-6).join(' ; ')}`); }
  else console.log(`seed ${s} ok ${ms} ms scenes ${r.scenes.size} ${stat}`);
}
