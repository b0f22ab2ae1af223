import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadContent, readBuildSettings } from './contentPlugin.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const TEST_CONTENT = path.join(ROOT, 'e2e/content');
const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A content folder holding the given files, loaded as a build would load it. */
function loadFolder(files: Record<string, unknown>) {
  const folder = mkdtempSync(path.join(tmpdir(), 'content-'));
  folders.push(folder);
  for (const [name, body] of Object.entries(files)) {
    writeFileSync(path.join(folder, name), typeof body === 'string' ? body : JSON.stringify(body));
  }
  return () => loadContent(readBuildSettings(ROOT, { APP_CONTENT: folder }));
}

describe('test content folders', () => {
  it.each(readdirSync(TEST_CONTENT))('%s builds into valid content', (name) => {
    expect(() =>
      loadContent(readBuildSettings(ROOT, { APP_CONTENT: path.join(TEST_CONTENT, name) })),
    ).not.toThrow();
  });
});

describe('a content patch', () => {
  it('applies over the app content, leaving the rest as it is', () => {
    const app = loadContent(readBuildSettings(ROOT, {}));
    const patched = loadFolder({
      'content.patch.json': [
        { op: 'test', path: '/pages/0/route', value: PLAYER },
        { op: 'replace', path: '/pages/0/title', value: 'Patched' },
      ],
    })();
    expect(patched.pages[0]!.title).toBe('Patched');
    expect({ ...patched, pages: patched.pages.slice(1) }).toEqual({ ...app, pages: app.pages.slice(1) });
  });

  it.each([
    {
      name: 'a path the content lacks',
      patch: [{ op: 'replace', path: '/pages/0/titel', value: 'x' }],
      message: 'operation 0 (replace /pages/0/titel): the content has no such path',
    },
    {
      name: 'a guard that no longer holds',
      patch: [
        { op: 'replace', path: '/appName', value: 'x' },
        { op: 'test', path: '/pages/1/route', value: PLAYER },
      ],
      message: `operation 1 (test /pages/1/route): the content does not hold "${PLAYER}" there`,
    },
    {
      name: 'a copy from nowhere',
      patch: [{ op: 'copy', from: '/pages/9', path: '/pages/-' }],
      message: 'operation 0 (copy /pages/- from /pages/9): the content has no such "from" path',
    },
    {
      name: 'an unknown operation',
      patch: [{ op: 'rename', path: '/appName', value: 'x' }],
      message:
        'operation 0 (rename /appName): Operation `op` property is not one of operations defined in RFC-6902',
    },
    { name: 'no array', patch: { appName: 'x' }, message: 'must be a JSON Patch, an array of operations' },
  ])('with $name fails, naming the file and the operation', ({ patch, message }) => {
    expect(loadFolder({ 'content.patch.json': patch })).toThrow(
      expect.objectContaining({
        name: 'ContentError',
        message: expect.stringMatching(/content\.patch\.json: /),
      }),
    );
    expect(loadFolder({ 'content.patch.json': patch })).toThrow(message);
  });

  it('whose result breaks the schema is reported against the patch file', () => {
    const load = loadFolder({ 'content.patch.json': [{ op: 'replace', path: '/appName', value: '' }] });
    expect(load).toThrow(/content\.patch\.json: appName: must not be empty/);
  });

  it('beside a whole content file is refused: one of the two would be ignored', () => {
    const load = loadFolder({ 'content.json': '{}', 'content.patch.json': [] });
    expect(load).toThrow('holds both content.json and content.patch.json; keep one');
  });

  it('that is not JSON names its file', () => {
    expect(loadFolder({ 'content.patch.json': '[{ "op": ' })).toThrow(
      /content\.patch\.json: is not valid JSON/,
    );
  });
});
