import path from 'node:path';
import { createLogger, resolveConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { contentWarningsPlugin, loadContentAndWarnings, readBuildSettings } from './contentPlugin.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

/** What a build of the content folder prints as warnings, through Vite's own logger. */
async function buildWarnings(env: NodeJS.ProcessEnv): Promise<string[]> {
  const { warnings } = loadContentAndWarnings(readBuildSettings(ROOT, env));
  const printed: string[] = [];
  const logger = createLogger('warn');
  logger.warn = (message) => void printed.push(message);
  logger.error = (message) => expect.unreachable(`printed an error: ${message}`);
  await resolveConfig(
    {
      configFile: false,
      root: ROOT,
      logLevel: 'warn',
      customLogger: logger,
      plugins: [contentWarningsPlugin(warnings)],
    },
    'build',
  );
  return printed;
}

describe("a build prints the content check's warnings", () => {
  it.each([
    ["the app's own content", undefined, []],
    [
      'a patched folder naming a page it lacks',
      'e2e/content/missing-entry',
      [
        expect.stringMatching(
          /^warning: e2e\/content\/missing-entry\/content\.patch\.json: pages\[1\]\.entryFile: no file public\/downloaded_assets\/custompage_\w+\/missing_page\.html /,
        ),
      ],
    ],
  ])('%s', async (_name, folder, expected) => {
    expect(await buildWarnings(folder === undefined ? {} : { APP_CONTENT: folder })).toEqual(expected);
  });
});
