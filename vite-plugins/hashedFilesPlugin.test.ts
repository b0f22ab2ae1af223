import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { hashedFilesPlugin } from './hashedFilesPlugin.ts';
import { readHashedFiles } from './hashedFiles.mjs';

type Hook = (this: unknown, ...args: unknown[]) => void;

it('lists only the files the bundler named by their content', () => {
  const outDir = mkdtempSync(path.join(tmpdir(), 'hashed-files-'));
  try {
    const entries: [string, 'chunk' | 'asset', string[]][] = [
      ['assets/index-AbCd12_-.js', 'chunk', []],
      ['assets/ionic-CR4KQLEu.css', 'asset', ['ionic.css']],
      ['assets/lato-latin-400-normal-B11PyLys.woff2', 'asset', ['lato-latin-400-normal.woff2']],
      // Emitted under fixed names: a content folder's page, a small tile picture, a framed document.
      ['assets/logo-original.png', 'asset', []],
      ['downloaded_assets/page/file_1622019210101-720w.jpg', 'asset', []],
      ['downloaded_assets/page/index.html', 'asset', []],
      // Processed by the bundler but named as written.
      ['index.html', 'asset', ['index.html']],
    ];
    const bundle = Object.fromEntries(
      entries.map(([fileName, type, names]) => [fileName, { fileName, type, names }]),
    ) as unknown as Rolldown.OutputBundle;
    const plugin = hashedFilesPlugin(outDir);
    (plugin.generateBundle as Hook).call({}, {}, bundle, false);
    (plugin.writeBundle as Hook).call({}, {}, bundle);
    expect([...readHashedFiles(outDir)]).toEqual([
      '/assets/index-AbCd12_-.js',
      '/assets/ionic-CR4KQLEu.css',
      '/assets/lato-latin-400-normal-B11PyLys.woff2',
    ]);
    expect(JSON.parse(readFileSync(path.join(outDir, '.hashed-files.json'), 'utf8'))).toHaveLength(3);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
