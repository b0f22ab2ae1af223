import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONTENT_ASSET_LIMIT_BYTES } from './contentAssets.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'asset-limit-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A content folder holding the app's content (an empty patch over it) and one sound file of the given size. */
function contentWithSound(name: string, bytes: number): string {
  const dir = path.join(work, name);
  mkdirSync(path.join(dir, 'public/downloaded_assets'), { recursive: true });
  writeFileSync(path.join(dir, 'content.patch.json'), '[]');
  const sound = path.join(dir, 'public/downloaded_assets/file_1622027699999.mp3');
  writeFileSync(sound, '');
  truncateSync(sound, bytes);
  return dir;
}

function build(contentDir: string, outDir: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], {
      cwd: ROOT,
      env: { ...process.env, APP_CONTENT: contentDir, APP_OUT_DIR: outDir },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => resolve({ code, output }));
  });
}

describe('the content asset size limit', () => {
  it('keeps an asset of the limit in the offline copy, and stops the build naming a larger one', async () => {
    const [atLimit, above] = await Promise.all([
      build(contentWithSound('at-limit', CONTENT_ASSET_LIMIT_BYTES), path.join(work, 'out-at-limit')),
      build(contentWithSound('above', CONTENT_ASSET_LIMIT_BYTES + 1), path.join(work, 'out-above')),
    ]);
    expect(atLimit.code, atLimit.output).toBe(0);
    const worker = readFileSync(path.join(work, 'out-at-limit/sw.js'), 'utf8');
    expect(worker).toContain('downloaded_assets/file_1622027699999.mp3');
    // A patched folder builds on the app's content: its sounds and icons come along from there.
    for (const file of [
      'downloaded_assets/audioplayer_1618763967_d37cc5a6ea/file_1622027635053.mp3',
      'icons/icon-512.png',
    ]) {
      expect(worker).toContain(file);
      expect(existsSync(path.join(work, 'out-at-limit', file)), file).toBe(true);
    }

    expect(above.code).not.toBe(0);
    expect(above.output).toMatch(
      /above\/public\/downloaded_assets\/file_1622027699999\.mp3: 16 MiB \(16777217 bytes\) is more than the 16 MiB \(16777216 bytes\) a content asset may be/,
    );
  }, 60_000);
});
