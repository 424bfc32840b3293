// npm test: every check of the three programs, then one closing line that sums all runners.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { ROOT, ensureInstalled, requireChromium, run } from './lib/common.mjs';

const stripAnsi = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** Counts from a Vitest or Playwright summary; null when the runner printed none. */
function countTests(output) {
  const text = stripAnsi(output);
  const vitest = text.match(/^\s*Tests\s+(.+)$/m);
  const line = vitest
    ? vitest[1]
    : text
        .split('\n')
        .filter((l) => /^\s+\d+ (passed|failed|flaky)/.test(l))
        .join(' ');
  if (!line) return null;
  const number = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: number('passed'), failed: number('failed') + number('flaky') };
}

const TZ = 'America/Sao_Paulo';

/** One step: a static check counts as one result; a test runner counts its tests. */
const checks = [
  { name: 'formato (prettier)', cmd: 'npx', args: ['prettier', '--check', '.'] },
  { name: 'lint (eslint)', cmd: 'npx', args: ['eslint', '.', '--max-warnings=0'] },
  { name: 'tipos do app', cmd: 'npx', args: ['tsc', '-p', 'app/tsconfig.app.json', '--noEmit'] },
  { name: 'tipos dos testes do app', cmd: 'npx', args: ['tsc', '-p', 'app/tsconfig.spec.json', '--noEmit'] },
  { name: 'tipos da nuvem', cmd: 'npx', args: ['tsc', '-p', 'cloud/tsconfig.json', '--noEmit'] },
  { name: 'tipos do portal', cmd: 'npx', args: ['tsc', '-p', 'portal/tsconfig.json', '--noEmit'] },
  { name: 'tipos dos testes de ponta a ponta', cmd: 'npx', args: ['tsc', '-p', 'e2e/tsconfig.json', '--noEmit'] },
];

const runners = [
  { name: 'app (ng test)', cmd: 'npx', args: ['ng', 'test', '--watch=false'], cwd: 'app', env: { TZ } },
  { name: 'nuvem (vitest)', cmd: 'npx', args: ['vitest', 'run', '--passWithNoTests'], cwd: 'cloud' },
  { name: 'portal (vitest)', cmd: 'npx', args: ['vitest', 'run', '--passWithNoTests'], cwd: 'portal' },
  { name: 'scripts (node --test)', cmd: 'node', args: ['--test', 'scripts/lib/'] },
  {
    name: 'app contra a nuvem local (vitest)',
    cmd: 'npx',
    args: ['vitest', 'run', '--config', 'vitest.integration.config.ts'],
    cwd: 'app',
    env: { TZ },
    when: () => existsSync(path.join(ROOT, 'app', 'vitest.integration.config.ts')),
  },
];

async function runStep(step, quiet) {
  const cwd = path.join(ROOT, step.cwd ?? '.');
  const env = { ...process.env, ...(step.env ?? {}), FORCE_COLOR: '0' };
  const { code, output } = await run(step.cmd, step.args, { cwd, env, quiet });
  return { step, code, output };
}

function record(results, { step, code, output }, isRunner) {
  const counts = isRunner ? countTests(output) : null;
  if (counts && (counts.passed > 0 || counts.failed > 0)) {
    // A runner that failed outside its tests (a build error, a crashed setup) still counts as a failure.
    const failed = counts.failed || (code !== 0 ? 1 : 0);
    results.push({ name: step.name, passed: counts.passed, failed });
  } else {
    results.push({ name: step.name, passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1 });
  }
}

async function main() {
  ensureInstalled();
  const chromium = requireChromium();
  const results = [];

  for (const step of checks) {
    console.log(`\n▶ ${step.name}`);
    record(results, await runStep(step, false), false);
  }

  // The runners are independent: run them side by side and print each one's output whole.
  const active = runners.filter((r) => !r.when || r.when());
  console.log(`\n▶ ${active.map((r) => r.name).join(', ')}`);
  const outcomes = await Promise.all(active.map((r) => runStep(r, true)));
  for (const outcome of outcomes) {
    console.log(`\n── ${outcome.step.name} ──\n${stripAnsi(outcome.output).trimEnd()}`);
    record(results, outcome, true);
  }

  console.log('\n▶ ponta a ponta (playwright)');
  const e2e = { name: 'ponta a ponta (playwright)', cmd: 'npx', args: ['playwright', 'test'], cwd: 'e2e' };
  e2e.env = { VELTRIO_CHROMIUM: chromium, TZ };
  record(results, await runStep(e2e, false), true);

  console.log('\nResumo:');
  for (const r of results) console.log(`  ${r.failed ? '✗' : '✓'} ${r.name}: ${r.passed} passed, ${r.failed} failed`);
  const passed = results.reduce((sum, r) => sum + r.passed, 0);
  const failed = results.reduce((sum, r) => sum + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  console.log('0 passed, 1 failed');
  process.exit(1);
});
