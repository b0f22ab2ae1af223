import { describe, expect, it } from 'vitest';
import { hookAddress, loadRoute } from './frameUrls';

const APP = new URL('http://127.0.0.1:4173/');
const PAGE = new URL('http://127.0.0.1:4173/downloaded_assets/custompage_1/index.html');
const resolve = (text: string) => new URL(text, PAGE);

describe('the address the app is asked about', () => {
  it.each([
    // The app's own files become asset paths, whatever the document wrote.
    ['file_2.html', 'downloaded_assets/custompage_1/file_2.html'],
    ['../../assets/error_page.html?x=1#top', 'assets/error_page.html?x=1#top'],
    [
      'http://127.0.0.1:4173/downloaded_assets/custompage_1/index.html',
      'downloaded_assets/custompage_1/index.html',
    ],
    // Absolute addresses keep the case of their scheme, which parsing would lose.
    ['tessaroV3://about', 'tessaroV3://about'],
    ['TESSAROV3://about', 'TESSAROV3://about'],
    ['  HTTPS://Example.org/Contact ', 'HTTPS://Example.org/Contact'],
    ['mailto:someone@example.org', 'mailto:someone@example.org'],
    // Written relative to another origin (a protocol-relative link): the resolved address.
    ['//example.org/x', 'https://example.org/x'],
  ])('%s → %s', (written, expected) => {
    const base = written.startsWith('//') ? new URL('https://app.example/') : PAGE;
    const app = written.startsWith('//') ? new URL('https://app.example/') : APP;
    expect(hookAddress(written, new URL(written, base), app)).toBe(expected);
  });

  it('falls back to the parsed address when the written text is unknown (scripted navigations)', () => {
    expect(hookAddress(null, new URL('tessaroV3://about'), APP)).toBe('tessarov3://about');
    expect(hookAddress(null, null, APP)).toBeNull();
  });

  it('is relative to the folder the app is served from', () => {
    const app = new URL('https://host.example/quenby/');
    const file = new URL('https://host.example/quenby/downloaded_assets/p/index.html');
    expect(hookAddress('index.html', file, app)).toBe('downloaded_assets/p/index.html');
  });
});

describe('how an allowed navigation is followed', () => {
  it.each([
    ['file_2.html', 'document'],
    ['index.html?page=2', 'document'],
    ['index.html#contact', 'fragment'],
    ['about:blank', 'blank'],
    ['mailto:someone@example.org', 'outside'],
    ['tel:+441234567', 'outside'],
    ['tessarov3://about', 'refused'],
    ['TESSAROV3://about', 'refused'],
    ['data:text/html,<p>hi</p>', 'refused'],
    ['javascript:alert(1)', 'refused'],
    ['https://example.org/', 'refused'],
    ['http://127.0.0.1:9999/other-port.html', 'refused'],
    // The app's own pages and files: never in the frame.
    ['/about', 'refused'],
    ['/audioplayer_1618763967_d37cc5a6ea', 'refused'],
    ['/', 'refused'],
    ['/index.html', 'refused'],
    ['/sw.js', 'refused'],
    ['/downloaded_assetsX/page.html', 'refused'],
    ['/icons/icon-192.png', 'document'],
    ['../../assets/error_page.html', 'document'],
  ])('%s → %s', (text, kind) => {
    expect(loadRoute(resolve(text), PAGE, APP).kind).toBe(kind);
  });

  it('refuses a navigation without an address', () => {
    expect(loadRoute(null, PAGE, APP).kind).toBe('refused');
  });
});
