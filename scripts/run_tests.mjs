#!/usr/bin/env node
// Runs every check and suite in turn and ends with one line: "N passed, N failed[, N skipped]".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = '.test-results';
// Old reports must go first: suite() takes any report it finds as written by the current run, so a
// leftover one would be counted again.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
const bin = (name) => `node_modules/.bin/${name}`;

/**
 * Blocks until the command ends and lets it print straight to this terminal. Values in env win
 * over inherited ones. The status is null when the command cannot start or is killed by a signal,
 * which also counts as failure.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const res = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status === 0;
}

/** A check without test cases of its own counts as one. */
function check(label, command, args, env) {
  if (run(label, command, args, env)) totals.passed += 1;
  else totals.failed += 1;
}

function suite(label, config, env, extraArgs = []) {
  // The label becomes the file name, "browser flows" giving browser_flows.json, so labels must
  // differ in more than punctuation or spacing.
  const out = `${results}/${label.replace(/\W+/g, '_')}.json`;
  const ok = run(label, bin('vitest'), ['run', '-c', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`, ...extraArgs], env);
  // Without a report there are no cases to add up, so the whole suite counts as one failure.
  if (!existsSync(out)) {
    totals.failed += 1;
    return;
  }
  const report = JSON.parse(readFileSync(out, 'utf8'));
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.skipped += (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  // A suite that failed to load has no failed test but must still count.
  if (!ok && (report.numFailedTests ?? 0) === 0) totals.failed += 1;
}

const jakarta = { TZ: 'Asia/Jakarta' };
check('typecheck', bin('tsc'), ['-p', '.', '--noEmit']);
check('typecheck of the rules without the DOM', bin('tsc'), ['-p', 'tsconfig.logic.json', '--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('dead code', bin('knip'), []);
suite('unit', 'vitest.config.ts', jakarta);
suite('dates under daylight saving', 'vitest.dst.config.ts', { TZ: 'Europe/Berlin' });
/**
 * The browser flows start only after a successful build. A failed build adds one failure, and the
 * flows then appear in none of the totals.
 */
const built = run('build', bin('vite'), ['build']);
if (built) {
  totals.passed += 1;
  suite('browser flows', 'vitest.e2e.config.ts', jakarta);
} else {
  totals.failed += 1;
}

const line = [`${totals.passed} passed`, `${totals.failed} failed`];
if (totals.skipped > 0) line.push(`${totals.skipped} skipped`);
console.log(`\n${line.join(', ')}`);
// Skipped tests leave the exit code at 0; a single failure makes it 1.
process.exit(totals.failed > 0 ? 1 : 0);
