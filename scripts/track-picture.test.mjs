import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, it, onTestFinished } from 'vitest';
import { longDescription } from './reliability/hostileTags.mjs';

const run = promisify(execFile);
const script = path.join(import.meta.dirname, 'track-picture.mjs');

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9];
const JPEG_SHA256 = '75dc4d75228f62d8d9f134cef2af43d444a0bbbc3a103709aa1c8476c8f19412';
const ascii = (text) => [...text].map((c) => c.charCodeAt(0));

function taggedFile() {
  const body = [0, ...ascii('image/jpeg'), 0, 3, 0, ...JPEG];
  const frame = [...ascii('APIC'), 0, 0, 0, body.length, 0, 0, ...body];
  return Uint8Array.from([...ascii('ID3'), 3, 0, 0, 0, 0, 0, frame.length, ...frame]);
}

it('prints one line per file, with the picture, none, or why it could not be read, and exits 0', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'track-picture-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  const write = (name, bytes) => {
    const file = path.join(dir, name);
    writeFileSync(file, bytes);
    return file;
  };
  const tagged = write('tagged.mp3', taggedFile());
  // A small tag at the start of a file far larger than memory (sparse on disk): only the tag is read.
  const huge = write('huge.mp3', taggedFile());
  truncateSync(huge, 8 * 1024 ** 3);
  const described = write('described.mp3', longDescription(16));
  const plain = write('plain.mp3', Uint8Array.of(0xff, 0xfb, 0x90, 0x64));
  const cut = write('cut.mp3', Uint8Array.from([...ascii('ID3'), 3, 0, 0, 0, 0, 0x7f, 0x7f]));
  const fifo = path.join(dir, 'fifo.mp3');
  execFileSync('mkfifo', [fifo]);
  const missing = path.join(dir, 'missing.mp3');
  const picture = { mime: 'image/jpeg', bytes: JPEG.length, sha256: JPEG_SHA256 };
  const cases = [
    [tagged, { file: tagged, picture }],
    [fifo, { file: fifo, picture: null, error: 'not a regular file' }],
    [huge, { file: huge, picture }],
    ['/dev/zero', { file: '/dev/zero', picture: null, error: 'not a regular file' }],
    [described, { file: described, picture }],
    [dir, { file: dir, picture: null, error: 'not a regular file' }],
    [plain, { file: plain, picture: null }],
    [cut, { file: cut, picture: null, error: expect.stringContaining('ID3v2 tag claims') }],
    [missing, { file: missing, picture: null, error: expect.stringContaining('ENOENT') }],
  ];

  const { stdout } = await run(process.execPath, [script, ...cases.map(([file]) => file)], {
    timeout: 20_000,
  });
  const lines = stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  expect(lines).toEqual(cases.map(([, line]) => line));
}, 30_000);
