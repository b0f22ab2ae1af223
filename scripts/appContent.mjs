// The app's content as the web build reads it (a folder's content.json, or the app's own with a
// content.patch.json over it, checked against the schema): the scripts around the build (the Android
// steps, the bench) use the build's own loader, so every content folder the build accepts works for
// them too.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';

export const root = path.resolve(import.meta.dirname, '..');

async function importSource(file) {
  // Vite's loader sets NODE_ENV for the process when it has none, and a `vite build` this process
  // starts afterwards inherits it: a bench's second build came out as a development one.
  const nodeEnv = process.env.NODE_ENV;
  try {
    const { module } = await runnerImport(path.join(root, file), {
      configFile: false,
      root,
      logLevel: 'error',
    });
    return module;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export async function loadAppContent(env = process.env) {
  const { loadContent, readBuildSettings } = await importSource('vite-plugins/contentPlugin.ts');
  return loadContent(readBuildSettings(root, env));
}

/** The content's own public folders, the named folder's first, as the build finds them. */
export async function loadContentPublicDirs(env = process.env) {
  const { readBuildSettings } = await importSource('vite-plugins/contentPlugin.ts');
  const { contentPublicDirsOf } = await importSource('vite-plugins/contentFolder.ts');
  return contentPublicDirsOf(readBuildSettings(root, env));
}

/**
 * The file the build serves at `name` (a path under a public folder): the content folder's own, or
 * for a patched folder the app's content's, else the runtime's. Throws naming the folders looked in.
 */
export async function appPublicFile(name, env = process.env) {
  const { readBuildSettings } = await importSource('vite-plugins/contentPlugin.ts');
  const { publicDirsOf } = await importSource('vite-plugins/contentFolder.ts');
  const dirs = publicDirsOf(readBuildSettings(root, env));
  const file = dirs.map((dir) => path.join(dir, name)).find((candidate) => existsSync(candidate));
  if (file === undefined) {
    const shown = dirs.map((dir) => path.relative(root, dir) || '.').join(', ');
    throw new Error(`no ${name} in the content's or the runtime's public folder (${shown})`);
  }
  return file;
}

/** The app's rule for its name where the system shows it. */
export async function loadLauncherName() {
  return (await importSource('src/model/config/launcherName.ts')).launcherName;
}
