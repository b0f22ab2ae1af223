// Property runs that live in the unit suite, run here with many more cases: hostile addresses and
// corrupted rate-prompt values. The tests hand their figures back through a file.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from './bundle.mjs';

function runProperty(testFile, runs) {
  const dir = mkdtempSync(path.join(tmpdir(), 'app-reliability-'));
  const figures = path.join(dir, 'figures.jsonl');
  const started = Date.now();
  const run = spawnSync(path.join(ROOT, 'node_modules/.bin/vitest'), ['run', testFile], {
    cwd: ROOT,
    env: { ...process.env, RELIABILITY_RUNS: String(runs), RELIABILITY_FIGURES: figures },
    encoding: 'utf8',
    timeout: 10 * 60_000,
  });
  let recorded = [];
  try {
    recorded = readFileSync(figures, 'utf8')
      .trim()
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    // No figures: the test did not get to its end; the failure output says why.
  }
  rmSync(dir, { recursive: true, force: true });
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}`;
  return { passed: run.status === 0, recorded, seconds: (Date.now() - started) / 1000, output };
}

function failureLines(output) {
  return output
    .split('\n')
    .filter((line) => /Counterexample|AssertionError|Error:|FAIL|timed out/.test(line))
    .slice(0, 6)
    .map((line) => `    ${line.trim()}`);
}

export function linkSafety({ runs }) {
  const { passed, recorded, seconds, output } = runProperty(
    'src/pages/custom/linkSafety.property.test.ts',
    runs,
  );
  const cases = recorded.find((r) => r.name === 'link safety')?.cases ?? 0;
  return {
    passed,
    lines: [
      `  addresses checked: ${cases} (hook, external-link operation, frame routes, deep links) in ${seconds.toFixed(1)} s`,
      `  escapes from the allowed forms or exceptions: ${passed ? 0 : 'see below'}`,
      ...(passed ? [] : failureLines(output)),
    ],
  };
}

export function preferenceCorruption({ runs }) {
  const { passed, recorded, seconds, output } = runProperty(
    'src/rating/corruptedPreferences.property.test.ts',
    runs,
  );
  const starts = recorded.find((r) => r.name === 'preference corruptions')?.starts ?? 0;
  return {
    passed,
    lines: [
      `  corrupted starts: ${starts} in ${seconds.toFixed(1)} s`,
      `  starts that failed or lost another key's value: ${passed ? 0 : 'see below'}`,
      ...(passed ? [] : failureLines(output)),
    ],
  };
}
