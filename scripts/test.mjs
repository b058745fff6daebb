// `npm test`: content, then the checks that each keep one core busy (both type checks, ESLint,
// Prettier's check and the build the journeys play) side by side, then the headless tests, then
// the browser journeys. A step's output is printed whole when it ends, so steps run together
// never interleave their lines; the first failure stops the run with that step's status.
import { spawn } from 'node:child_process';

const steps = {
  content: 'node --import tsx tools/content/ensure.ts',
  checks: {
    'type check (browser)': 'tsc --noEmit -p tsconfig.json',
    'type check (headless)': 'tsc --noEmit -p tsconfig.headless.json',
    eslint: 'eslint .',
    prettier: 'prettier --check .',
    build: 'vite build',
  },
  unit: 'vitest run',
  journeys: 'vitest run -c vitest.e2e.config.ts',
};

/** Runs a command through npx's bin folder; resolves with its status and, when quiet, its output. */
function run(name, command, quiet) {
  return new Promise((done) => {
    const started = Date.now();
    const child = spawn(command, {
      shell: true,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env: { ...process.env, PATH: `node_modules/.bin:${process.env.PATH}` },
    });
    let output = '';
    child.stdout?.on('data', (d) => (output += d));
    child.stderr?.on('data', (d) => (output += d));
    child.on('close', (code, signal) => {
      const status = code ?? (signal ? 1 : 0);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (quiet && (status !== 0 || output.trim()))
        process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
      console.log(`test: ${name} ${status === 0 ? 'passed' : `failed (status ${status})`} in ${seconds} s`);
      done(status);
    });
  });
}

async function main() {
  if ((await run('content', steps.content, false)) !== 0) return 1;
  const checks = await Promise.all(Object.entries(steps.checks).map(([name, cmd]) => run(name, cmd, true)));
  const failed = checks.find((s) => s !== 0);
  if (failed !== undefined) return failed;
  if ((await run('headless tests', steps.unit, false)) !== 0) return 1;
  return run('browser journeys', steps.journeys, false);
}

process.exitCode = await main();
