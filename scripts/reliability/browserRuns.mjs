// End-to-end fault runs in the real Chromium against the loopback builder service and crash ingest:
// the hostile answers and a crash ingest that is down.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './bundle.mjs';

const SPECS = ['serviceFaults.spec.ts', 'builderService.spec.ts'];
const RUN_MS = 10 * 60_000;

/**
 * @param {{ listOnly?: boolean }} [options] `listOnly`: only checks that the specs are there and name
 *   fault cases (the end-to-end run itself runs them), for the short pass
 */
export function serviceFaults({ listOnly = false } = {}) {
  const started = Date.now();
  const missing = SPECS.filter((spec) => !existsSync(path.join(ROOT, 'e2e', spec)));
  if (missing.length > 0) {
    return { passed: false, lines: [`  the fault specs are gone from e2e/: ${missing.join(', ')}`] };
  }
  const run = spawnSync(
    path.join(ROOT, 'node_modules/.bin/playwright'),
    [
      'test',
      ...SPECS.map((spec) => `e2e/${spec}`),
      '--grep',
      'fault|hostile|ingest',
      '--reporter=json',
      ...(listOnly ? ['--list'] : []),
    ],
    {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: RUN_MS,
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, E2E_RUN_ID: `reliability-${process.pid}` },
    },
  );
  let report;
  try {
    report = JSON.parse(run.stdout.slice(run.stdout.indexOf('{')));
  } catch {
    return {
      passed: false,
      lines: [
        run.error === undefined
          ? '  the browser run gave no report:'
          : `  the browser run gave no report: ${String(run.error)}${run.signal === 'SIGTERM' ? ` (still running after ${RUN_MS / 60_000} min)` : ''}`,
        ...(run.stderr ?? '')
          .split('\n')
          .slice(-8)
          .map((l) => `    ${l}`),
      ],
    };
  }
  const results = [];
  const walk = (suite) => {
    for (const spec of suite.specs ?? []) results.push({ title: spec.title, ok: spec.ok });
    for (const child of suite.suites ?? []) walk(child);
  };
  for (const suite of report.suites ?? []) walk(suite);
  const failed = results.filter((r) => !r.ok);
  if (listOnly) {
    return {
      passed: results.length > 0,
      lines: [`  fault cases listed (the end-to-end run runs them): ${results.length}`],
    };
  }
  return {
    passed: failed.length === 0 && results.length > 0,
    lines: [
      `  fault cases in the real browser: ${results.length}, app kept working and showed nothing in ${results.length - failed.length} (${((Date.now() - started) / 1000).toFixed(0)} s with builds)`,
      ...failed.map((r) => `    failed: ${r.title}`),
    ],
  };
}
