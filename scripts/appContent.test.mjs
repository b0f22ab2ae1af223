import { afterEach, describe, expect, it } from 'vitest';
import { loadAppContent, loadContentPublicDirs } from './appContent.mjs';

const before = process.env.NODE_ENV;
afterEach(() => {
  if (before === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = before;
});

describe("reading the app's content through the build's loader", () => {
  // A build the calling process starts next inherits its NODE_ENV: a development value there makes a
  // development build.
  it.each([
    ['no NODE_ENV', undefined],
    ['NODE_ENV=production', 'production'],
  ])('leaves the process with %s as it found it', async (_name, value) => {
    if (value === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = value;
    const content = await loadAppContent();
    await loadContentPublicDirs();
    expect(content.appName).toContain('Quenby Sounds');
    expect(process.env.NODE_ENV).toBe(value);
  });
});
