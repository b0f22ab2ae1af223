// The app's content as the web build reads it (a folder's content.json, or the app's own with a
// content.patch.json over it, checked against the schema): the Android steps use the build's own
// loader, so every content folder the build accepts works for them too.
import path from 'node:path';
import { runnerImport } from 'vite';

export const root = path.resolve(import.meta.dirname, '../..');

async function importSource(file) {
  const { module } = await runnerImport(path.join(root, file), {
    configFile: false,
    root,
    logLevel: 'error',
  });
  return module;
}

export async function loadAppContent(env = process.env) {
  const { loadContent, readBuildSettings } = await importSource('vite-plugins/contentPlugin.ts');
  return loadContent(readBuildSettings(root, env));
}

/** The app's rule for its name where the system shows it. */
export async function loadLauncherName() {
  return (await importSource('src/model/config/launcherName.ts')).launcherName;
}
