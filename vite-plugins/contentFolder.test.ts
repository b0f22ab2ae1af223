import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkContentFolder, describeContent } from './contentFolder.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const APP_CONTENT = path.join(ROOT, 'src/app/generated');
const shipped = JSON.parse(readFileSync(path.join(APP_CONTENT, 'content.json'), 'utf8')) as {
  pages: Record<string, unknown>[];
} & Record<string, unknown>;

const made: string[] = [];
afterEach(() => {
  for (const folder of made.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** Checks a folder holding the given files (paths relative to it). */
function check(files: Record<string, string | Uint8Array>, runtimePublicDir = path.join(ROOT, 'public')) {
  const folder = mkdtempSync(path.join(tmpdir(), 'content-check-'));
  made.push(folder);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), body);
  }
  return checkContentFolder({ contentDir: folder, appContentDir: APP_CONTENT, runtimePublicDir });
}

describe('checking a content folder', () => {
  it('says what a good folder holds', () => {
    const { content, errors, warnings } = checkContentFolder({
      contentDir: APP_CONTENT,
      appContentDir: APP_CONTENT,
      runtimePublicDir: path.join(ROOT, 'public'),
    });
    expect(errors).toEqual([]);
    expect(warnings).toEqual([]);
    expect(describeContent(content!)).toBe(
      '"Quenby Sounds" 1.4 (com.orvelapps.quenby.quenbysounds): 4 pages (audioplayer, custompage, ' +
        'dashboard, about), 25 tracks, 11 dashboard tiles',
    );
  });

  it('places a JSON syntax error at its line and column', () => {
    const { errors } = check({ 'content.json': '{\n  "appName": "x",\n  "pages": [,]\n}' });
    expect(errors).toEqual([
      expect.stringMatching(/content\.json: is not valid JSON \(.*; line 3, column 13\)$/),
    ]);
  });

  it('lists every error of the file, each with its hint', () => {
    const broken = structuredClone(shipped);
    broken.appName = '';
    broken.pages[1]!.entryFile = '../secret.html';
    const { content, errors } = check({ 'content.json': JSON.stringify(broken) });
    expect(content).toBeNull();
    expect(errors).toEqual([
      expect.stringMatching(/content\.json: appName: must not be empty\n {4}hint: /),
      expect.stringMatching(/content\.json: pages\[1\]\.entryFile: must not hold "\." or "\.\." folders/),
    ]);
  });

  it('warns of each asset the content names that no folder holds, and still builds', () => {
    // A patched folder builds on the app's content and its files: only the renamed track is missing.
    const patch = [
      { op: 'replace', path: '/pages/0/tracks/0/path', value: 'downloaded_assets/none%20here.mp3' },
    ];
    const { content, warnings } = check({ 'content.patch.json': JSON.stringify(patch) });
    expect(content).not.toBeNull();
    expect(warnings).toEqual([
      expect.stringMatching(
        /content\.patch\.json: pages\[0\]\.tracks\[0\]\.path: no file public\/downloaded_assets\/none here\.mp3 in/,
      ),
    ]);
  });

  it("gives a folder of its own none of the app's files, icons included, and a patched folder all of them", () => {
    // The app's sounds and pictures are its content's, not the runtime's: a copy of its content.json
    // alone finds none of them.
    const copy = check({ 'content.json': JSON.stringify(shipped) });
    expect(copy.content).not.toBeNull();
    expect(copy.warnings.filter((w) => /\.tracks\[\d+\]\.path: no file public\//.test(w))).toHaveLength(25);
    expect(copy.warnings.filter((w) => /\.tiles\..+\.image: no file public\//.test(w))).toHaveLength(11);
    expect(
      copy.warnings.filter((w) => /\/public\/(favicon|icons\/).*: missing: the app's \d+×\d+ icon/.test(w)),
    ).toEqual([
      expect.stringMatching(
        /\/public\/favicon\.png: missing: the app's 48×48 icon \(npm run new-content writes a set\)$/,
      ),
      expect.stringContaining('/public/icons/apple-touch-icon.png: missing'),
      expect.stringContaining('/public/icons/icon-192.png: missing'),
      expect.stringContaining('/public/icons/icon-512.png: missing'),
      expect.stringContaining('/public/icons/maskable-512.png: missing'),
    ]);
    expect(check({ 'content.patch.json': '[]' }).warnings).toEqual([]);
  });
});
