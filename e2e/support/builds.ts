import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

export const ROOT = path.resolve(import.meta.dirname, '../..');

/** Each test run builds into its own folder, so runs started side by side do not collide. */
export function runDir(): string {
  return path.join(ROOT, '.e2e-build', process.env.E2E_RUN_ID ?? 'local');
}

export interface BuildSpec {
  /** Name of the build: "default" or a folder under e2e/content/. */
  readonly name: string;
  readonly env: Record<string, string>;
}

/** A test content folder holds a whole content file or a patch over the app's content. */
const CONTENT_FILES = ['content.json', 'content.patch.json'];

/** The default content plus every test content folder, each as a test build. */
export function buildSpecs(): BuildSpec[] {
  const contentRoot = path.join(ROOT, 'e2e/content');
  const folders = existsSync(contentRoot)
    ? readdirSync(contentRoot, { withFileTypes: true })
        .filter(
          (d) =>
            d.isDirectory() && CONTENT_FILES.some((file) => existsSync(path.join(contentRoot, d.name, file))),
        )
        .map((d) => d.name)
    : [];
  return [
    { name: 'default', env: {} },
    ...folders.map((name) => ({ name, env: { APP_CONTENT: path.join(contentRoot, name) } })),
  ];
}

export function buildDir(name: string): string {
  return path.join(runDir(), name);
}

export function build(spec: BuildSpec, extraEnv: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      path.join(ROOT, 'node_modules/.bin/vite'),
      ['build', '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          APP_TEST_API: '1',
          ...extraEnv,
          ...spec.env,
          APP_OUT_DIR: buildDir(spec.name),
        },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`test build "${spec.name}" failed with exit code ${code}`)),
    );
  });
}
