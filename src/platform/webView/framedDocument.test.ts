// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { framedDocumentText } from './framedDocument';

const URL_OF = new URL('http://127.0.0.1:4173/downloaded_assets/p/index.html?a=1&copy=2');
const BASE = '<base href="http://127.0.0.1:4173/downloaded_assets/p/index.html?a=1&amp;copy=2">';

describe('the text a frame is given', () => {
  it.each([
    ['after the doctype', '<!doctype html><html><p>x</p>', `<!doctype html>${BASE}<html><p>x</p>`],
    [
      'after a byte-order mark, comments and the doctype',
      '\uFEFF <!-- made by the builder --> <!DOCTYPE html>\n<p>x',
      `\uFEFF <!-- made by the builder --> <!DOCTYPE html>${BASE}\n<p>x`,
    ],
    ['at the start of a document without doctype (its mode stays)', '<p>x</p>', `${BASE}<p>x</p>`],
  ])('puts the base %s', (_, html, expected) => {
    expect(framedDocumentText(html, URL_OF)).toBe(expected);
  });

  it('keeps a base of the document’s own, resolved against its address', () => {
    const html = '<!doctype html><head><base href="../shared/" target="_self"></head>';
    expect(framedDocumentText(html, URL_OF)).toBe(
      `<!doctype html><base href="http://127.0.0.1:4173/downloaded_assets/shared/">${html.slice(15)}`,
    );
  });

  it('names the copy by its token on the base', () => {
    expect(framedDocumentText('<p>x</p>', URL_OF, 'a1"b')).toBe(
      `${BASE.slice(0, -1)} data-frame-token="a1&quot;b"><p>x</p>`,
    );
  });
});
