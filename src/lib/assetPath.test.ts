import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { assetPathProblem } from './assetPath';

describe('asset paths', () => {
  it.each([
    'downloaded_assets/file_1622019166300.jpg',
    'downloaded_assets/custompage_1618766598_8f8668737f/index.html',
    'assets/error_page.html',
    'downloaded_assets/my%20sound.mp3',
    "downloaded_assets/a-b_c~d!$&'()*+,;=:@.png",
    'downloaded_assets/caf%C3%A9.jpg',
  ])('accepts %s', (path) => {
    expect(assetPathProblem(path)).toBeNull();
  });

  it.each([
    ['', /empty/],
    ['downloaded_assets/../index.html', /"\." or "\.\." folders/],
    ['downloaded_assets/%2e%2e/index.html', /"\." or "\.\." folders, also after decoding/],
    ['downloaded_assets/.%2E/index.html', /"\." or "\.\." folders/],
    ['downloaded_assets/%2E./index.html', /"\." or "\.\." folders/],
    ['downloaded_assets/./file.jpg', /"\." or "\.\." folders/],
    ['downloaded_assets\\..\\index.html', /not "\\"/],
    ['downloaded_assets/%5c..%5cindex.html', /"\\", also after decoding/],
    ['downloaded_assets/bad%E0.html', /decodes to no UTF-8/],
    ['downloaded_assets/bad%zz.html', /starts no %-escape/],
    ['downloaded_assets/100%.html', /starts no %-escape/],
    ['/downloaded_assets/file.jpg', /no leading "\/"/],
    ['//evil.example/file.jpg', /no leading "\/"/],
    ['%2F%2Fevil.example/file.jpg', /relative to the public folder, also after decoding/],
    ['https://evil.example/file.jpg', /not an address/],
    ['javascript:alert(1)', /not an address/],
    ['data:text/html,hi', /not an address/],
    ['downloaded_assets/.\t./index.html', /must not hold "\\t"/],
    ['downloaded_assets/a\nb.jpg', /must not hold "\\n"/],
    ['downloaded_assets/%0a.jpg', /control characters/],
    ['downloaded_assets/a b.jpg', /must not hold " "/],
    ['downloaded_assets/a"b.jpg', /must not hold "\\""/],
    ['downloaded_assets/a.html?x=1', /must not hold "\?"/],
    ['downloaded_assets/a.html#top', /must not hold "#"/],
    ['downloaded_assets//file.jpg', /empty folder name/],
    ['downloaded_assets/', /empty folder name/],
  ])('rejects %j', (path, message) => {
    expect(assetPathProblem(path)).toMatch(message);
  });

  it('lets through only paths a URL parser resolves to themselves, under the root', () => {
    const alphabet = [
      'a',
      '.',
      '/',
      '%',
      '2',
      'e',
      'E',
      '5',
      'c',
      'C',
      'f',
      '\\',
      '\t',
      ':',
      '?',
      '#',
      ' ',
      '"',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...alphabet), { maxLength: 14 }), (chars) => {
        const path = chars.join('');
        if (assetPathProblem(path) !== null) return;
        const url = new URL(`/${path}`, 'http://app.example/');
        expect(url.origin).toBe('http://app.example');
        expect(url.pathname).toBe(`/${path}`);
        expect(url.search + url.hash).toBe('');
        expect(decodeURIComponent(url.pathname).split('/')).not.toContain('..');
      }),
      { numRuns: 20_000 },
    );
  });
});
