// Long runs of random play: `npm run monkey -- --seed 7 --actions 20000 [--host wechat] [--player rich]`.
// Prints the seed and, for a failure, the broken rules and every action that led to it.
import { runMonkey, type MonkeyHost } from '../tests/support/monkey/Monkey';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1] : fallback;
}

const seed = Number(arg('seed', String(Date.now() % 1_000_000)));
const actions = Number(arg('actions', '2000'));
const host = arg('host', 'browser') as MonkeyHost;
const player = arg('player', 'new') as 'new' | 'rich';
const started = performance.now();
const result = await runMonkey({ seed, actions, host, player });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(
  `seed ${seed} (${host}, ${player} player): ${result.actions.length} actions in ${seconds} s; scenes ${[...result.scenes].sort().join(', ')}`,
);
console.log(`actions by kind: ${JSON.stringify(result.kinds)}`);
if (result.failure) {
  console.log(`FAILED after action ${result.failure.at}:`);
  for (const p of result.failure.problems) console.log(`  ${p}`);
  console.log('actions:');
  result.actions.forEach((a, i) => console.log(`  ${i}: ${a}`));
  process.exitCode = 1;
} else console.log('every rule held');
