#!/usr/bin/env node
// `npm run check-content -- FOLDER`: checks a content folder the way the build does and prints every
// error (each with its field and a hint), not only the first. Exit 1 on any error; 0 with one line
// saying what the folder holds. Files the content names but the folder lacks are warnings: the app
// builds, and shows nothing there.
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { loadTypeScript } from './bundleForNode.mjs';

// `npm run` starts scripts in the project folder; the folders named are the caller's, from where
// they called it.
const callerDir = process.env.INIT_CWD ?? process.cwd();

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
if (args.length !== 1 || args[0] === '--help') {
  console.error('usage: npm run check-content -- FOLDER   (a folder holding content.json)');
  process.exit(args[0] === '--help' ? 0 : 2);
}
const contentDir = path.resolve(callerDir, args[0]);
if (!existsSync(contentDir) || !statSync(contentDir).isDirectory()) {
  console.error(`${args[0]}: is not a folder`);
  process.exit(2);
}

const { checkContentFolder, describeContent, readBuildSettings } = await loadTypeScript({
  folder: 'vite-plugins/contentFolder.ts',
  settings: 'vite-plugins/contentPlugin.ts',
});
// The folders a build of this content reads, as the build finds them.
const { content, errors, warnings, source } = checkContentFolder(
  readBuildSettings(root, { APP_CONTENT: contentDir }),
);
for (const error of errors) console.log(error);
for (const warning of warnings) console.log(`warning: ${warning}`);
if (content === null) {
  console.log(`${errors.length} ${errors.length === 1 ? 'error' : 'errors'} in ${source}`);
  process.exit(1);
}
console.log(`${source}: ${describeContent(content)}`);
