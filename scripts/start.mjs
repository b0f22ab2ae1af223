// `npm start`: builds the app as users get it and serves it on localhost.
import { spawnSync } from 'node:child_process';

const vite = process.platform === 'win32' ? 'node_modules\\.bin\\vite.cmd' : 'node_modules/.bin/vite';
const build = spawnSync(vite, ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const { serveFromCommandLine } = await import('./serve.mjs');
await serveFromCommandLine({
  dir: process.env.APP_OUT_DIR ?? 'dist',
  port: Number(process.env.PORT ?? 4173),
});
