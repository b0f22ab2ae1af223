// Property runs that live in the unit suite, run here with many more cases: hostile addresses and
// corrupted rate-prompt values. The tests hand their figures back through a file.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ROOT } from './bundle.mjs';

/**
 * The test file of that name under src/, wherever it has moved to; throws naming it when there is
 * none (a run of no file would pass with no case at all).
 */
export function findTestFile(name) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (entry.name === name) found.push(path.relative(ROOT, file));
    }
  };
  const src = path.join(ROOT, 'src');
  if (existsSync(src)) walk(src);
  if (found.length !== 1) {
    throw new Error(
      `${found.length === 0 ? 'no' : 'more than one'} test file named ${name} under src/${found.length > 1 ? `: ${found.join(', ')}` : ''}`,
    );
  }
  return found[0];
}

function runProperty(name, runs) {
  const testFile = findTestFile(name);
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
  const output = `${run.stdout ?? ''}${run.stderr ?? ''}${run.error === undefined ? '' : `\n${run.error}`}`;
  return {
    passed: run.status === 0 && recorded.length > 0,
    recorded,
    seconds: (Date.now() - started) / 1000,
    output,
  };
}

function failureLines(output) {
  return output
    .split('\n')
    .filter((line) => /Counterexample|AssertionError|Error:|FAIL|timed out/.test(line))
    .slice(0, 6)
    .map((line) => `    ${line.trim()}`);
}

/** What went wrong, from the run's own output: its failure lines, else its last lines. */
function whyFailed(output) {
  const lines = failureLines(output);
  return lines.length > 0
    ? lines
    : output
        .trim()
        .split('\n')
        .slice(-6)
        .map((line) => `    ${line.trim()}`);
}

export function linkSafety({ runs }) {
  const { passed, recorded, seconds, output } = runProperty('linkSafety.property.test.ts', runs);
  const cases = recorded.find((r) => r.name === 'link safety')?.cases ?? 0;
  return {
    passed,
    lines: [
      `  addresses checked: ${cases} (hook, external-link operation, frame routes, deep links) in ${seconds.toFixed(1)} s`,
      `  escapes from the allowed forms or exceptions: ${passed ? 0 : 'see below'}`,
      ...(passed ? [] : whyFailed(output)),
    ],
  };
}

export function preferenceCorruption({ runs }) {
  const { passed, recorded, seconds, output } = runProperty('corruptedPreferences.property.test.ts', runs);
  const starts = recorded.find((r) => r.name === 'preference corruptions')?.starts ?? 0;
  return {
    passed,
    lines: [
      `  corrupted starts: ${starts} in ${seconds.toFixed(1)} s`,
      `  starts that failed or lost another key's value: ${passed ? 0 : 'see below'}`,
      ...(passed ? [] : whyFailed(output)),
    ],
  };
}

export function forgedHistory({ runs }) {
  const { passed, recorded, seconds, output } = runProperty('startingRoutes.test.ts', runs);
  const states = recorded.find((r) => r.name === 'forged history')?.states ?? 0;
  return {
    passed,
    lines: [
      `  forged history states: ${states} (and the table of shapes) in ${seconds.toFixed(1)} s`,
      `  stacks whose Back did not lead home one page a step and then out: ${passed ? 0 : 'see below'}`,
      ...(passed ? [] : whyFailed(output)),
    ],
  };
}
