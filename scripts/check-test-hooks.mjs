// Builds the app as it ships and fails when any of the end-to-end tests' hooks made it into the
// bundle: test builds choose them at build time, so a shipped build must hold none of them.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const HOOK_NAMES = [
  '__appTest',
  'installTestHooks',
  'invokeMediaAction',
  'ringtoneCalls',
  'openedUrls',
  'renderFault',
  'exposeStack',
  'exitRequests',
];

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.e2e-build', `shipped-${process.pid}`);
const env = { ...process.env, APP_OUT_DIR: outDir };
delete env.APP_TEST_API;
const build = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error(`check-test-hooks: the shipped build failed (exit ${build.status ?? build.signal}).`);
  process.exit(1);
}

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (/\.(js|html)$/.test(entry.name)) yield full;
  }
}

const found = [];
for (const file of files(outDir)) {
  const text = readFileSync(file, 'utf8');
  for (const name of HOOK_NAMES) {
    if (text.includes(name)) found.push(`${path.relative(outDir, file)}: ${name}`);
  }
}
rmSync(outDir, { recursive: true, force: true });
if (found.length > 0) {
  console.error(`check-test-hooks: test hooks in the shipped build:\n  ${found.join('\n  ')}`);
  process.exit(1);
}
console.log(`check-test-hooks: the shipped build holds none of ${HOOK_NAMES.length} hook names.`);
