import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readmeScreenshots } from './pwa.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(path.join(ROOT, file));

describe("the manifest's screenshots", () => {
  it("are the README's pictures of the app, with their labels and sizes", () => {
    expect(readmeScreenshots(readFileSync(path.join(ROOT, 'README.md'), 'utf8'), read)).toEqual([
      { file: 'docs/dashboard.png', label: 'The dashboard', width: 412, height: 860 },
      { file: 'docs/player.png', label: 'The player', width: 412, height: 860 },
    ]);
  });

  it('take only PNG pictures of docs/, and stop the build on a file that is no PNG', () => {
    const readme = '![Logo](public/favicon.png) ![A link](https://example.com/x.png) ![Board](docs/b.png)';
    expect(() => readmeScreenshots(readme, () => Buffer.from('GIF89a not a png at all'))).toThrow(
      'README.md shows docs/b.png, which is not a PNG picture',
    );
    expect(readmeScreenshots(readme, () => read('docs/player.png'))).toEqual([
      { file: 'docs/b.png', label: 'Board', width: 412, height: 860 },
    ]);
  });
});
