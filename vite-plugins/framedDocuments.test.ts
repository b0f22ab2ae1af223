// @vitest-environment jsdom
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleFramedHook, FRAMED_META_POLICY, inlineCodeOf, injectFramedHook } from './framedDocuments.ts';

const HOOK = 'hook();';
const INJECTED = `${FRAMED_META_POLICY}<script>${HOOK}</script>`;
const inject = (html: string) =>
  injectFramedHook('page.html', Buffer.from(html, 'latin1'), HOOK).toString('latin1');

describe('putting the navigation hook into a framed document', () => {
  it.each([
    [
      'right after a <meta charset> near the top, which stays within the bytes the browser reads for it',
      '<!doctype html><html><head><meta charset="utf-8" /><script>own()</script>',
      `<!doctype html><html><head><meta charset="utf-8" />${INJECTED}<script>own()</script>`,
    ],
    [
      'right after the doctype when there is no <meta charset>',
      '<!DOCTYPE html>\n<title>t</title><script>own()</script>',
      `<!DOCTYPE html>${INJECTED}\n<title>t</title><script>own()</script>`,
    ],
    [
      'right after the doctype when a script comes before the <meta charset>',
      '<!doctype html><script>own()</script><meta charset="utf-8">',
      `<!doctype html>${INJECTED}<script>own()</script><meta charset="utf-8">`,
    ],
    [
      'after the doctype when the <meta charset> is too far down to count',
      `<!doctype html><!--${'x'.repeat(1100)}--><meta charset="utf-8">`,
      `<!doctype html>${INJECTED}<!--${'x'.repeat(1100)}--><meta charset="utf-8">`,
    ],
    ['at the very start of a document without doctype', '<p>x</p>', `${INJECTED}<p>x</p>`],
  ])('goes %s', (_, html, expected) => {
    expect(inject(html)).toBe(expected);
  });

  it('leaves every byte of the document as it was, whatever its encoding', () => {
    const bytes = Buffer.from([...Buffer.from('<!doctype html><p>'), 0xe9, 0xff, 0x00, 0xc3, 0xa9]);
    const out = injectFramedHook('page.html', bytes, HOOK);
    expect(out.subarray(out.length - 5)).toEqual(Buffer.from([0xe9, 0xff, 0x00, 0xc3, 0xa9]));
  });

  it('refuses a UTF-16 document, naming it', () => {
    const utf16 = Buffer.from('\ufeff<!doctype html>', 'utf16le');
    expect(() => injectFramedHook('downloaded_assets/p/index.html', utf16, HOOK)).toThrow(
      'downloaded_assets/p/index.html: framed HTML documents must not be UTF-16',
    );
  });
});

describe('the inline code of a framed document, as the browser runs it', () => {
  it('finds inline scripts and event handlers, and nothing loaded from elsewhere', () => {
    const html = `<!doctype html><head><script>one()</script><script src="x.js">ignored()</script>
      <script type="module">two()</script><script></script></head>
      <body onload="three()"><button onclick="location.href = &quot;tessaroV3://about&quot;">b</button>
      <template><script>four()</script><a onmouseover='five()'>t</a></template>
      <svg><script>six()</script></svg></body>`;
    expect(inlineCodeOf(html)).toEqual({
      scripts: ['one()', 'two()', 'four()', 'six()'],
      handlers: ['three()', 'location.href = "tessaroV3://about"', 'five()'],
    });
  });
});

describe('the bundled hook', () => {
  it('is one script of its own that runs in a document and stops its links', async () => {
    const script = await bundleFramedHook(path.resolve(import.meta.dirname, '..'));
    expect(script).not.toMatch(/<\/script|\bimport\b|\bexport\b/);
    // Run in a frame of the test's window, as the first script of its document.
    const frame = document.createElement('iframe');
    document.body.append(frame);
    const win = frame.contentWindow!;
    win.document.write('<!doctype html><a id="a" href="tessaroV3://about">a</a>');
    const sent: unknown[] = [];
    window.addEventListener('message', (event) => sent.push(event.data));
    new Function('window', script)(win);
    win.document.getElementById('a')!.click();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toEqual([
      expect.objectContaining({ kind: 'navigate', url: 'tessarov3://about', written: 'tessaroV3://about' }),
    ]);
  });
});
