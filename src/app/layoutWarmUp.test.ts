// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { generatedAppConfig } from '../model/config/generatedConfig';
import { drawnFrame, fetchAgainOnTakeOver, layOutUnseen, pagesToWarm } from './layoutWarmUp';

const config = generatedAppConfig();
const routeOf = (kind: string) => config.pages.find((page) => page.config.kind === kind)!.config.route;

describe('pagesToWarm', () => {
  const dashboard = routeOf('dashboard');
  const player = routeOf('audioplayer');
  const custom = routeOf('custompage');
  const about = routeOf('about');
  it.each([
    [
      'the start page shown: every other kind, in content order',
      config,
      [dashboard],
      [player, custom, about],
    ],
    ['a kind on the stack is left out', config, [dashboard, player], [custom, about]],
    [
      'two pages of a kind: the first one only',
      { ...config, pages: [...config.pages, ...config.pages] },
      [dashboard],
      [player, custom, about],
    ],
    ['nothing left to warm', config, [dashboard, player, custom, about], []],
  ])('%s', (_, content, shown, expected) => {
    expect(pagesToWarm(content, shown).map((page) => page.route)).toEqual(expected);
  });
});

const page = (route: string, frame: string) =>
  `<!doctype html><html><head><script src="/assets/app.js"></script></head><body><div id="root"><div class="page-stack">` +
  `<div class="page-layer" data-route="/board"></div>` +
  `<div class="page-layer page-layer--top" data-route="${route}">${frame}</div></div></div></body></html>`;

describe('drawnFrame', () => {
  it("takes the top layer's frame, without what would load or run, and without ids", () => {
    const frame = drawnFrame(
      page(
        '/about',
        `<div class="page-frame"><h1 id="title">About</h1><iframe src="/framed.html"></iframe>` +
          `<video src="/a.mp4"></video><script>window.ran = true</script><p>text</p></div>`,
      ),
      '/about',
    );
    expect(frame?.outerHTML).toBe('<div class="page-frame"><h1>About</h1><p>text</p></div>');
  });

  it.each([
    [
      'another route (a server that answers every address with its start page)',
      page('/board', '<div class="page-frame"></div>'),
    ],
    ['a page without a frame', page('/about', '<p>none</p>')],
    ['something that is no page', 'Not found'],
  ])('is null for %s', (_, html) => {
    expect(drawnFrame(html, '/about')).toBeNull();
  });
});

describe('layOutUnseen', () => {
  afterEach(() => document.body.replaceChildren());

  it('puts copies in the document for one task only, out of reach of input and assistive technology', () => {
    const seen: Element[] = [];
    const watcher = new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) seen.push(node as Element);
    });
    watcher.observe(document.body, { childList: true });
    const frame = drawnFrame(
      page('/about', '<div class="page-frame"><img src="/a.jpg" alt=""></div>'),
      '/about',
    )!;
    const pictures = layOutUnseen([frame, frame]);
    watcher
      .takeRecords()
      .forEach((record) => record.addedNodes.forEach((node) => seen.push(node as Element)));
    watcher.disconnect();

    expect(document.body.children).toHaveLength(0);
    expect(seen).toHaveLength(1);
    const host = seen[0] as HTMLElement;
    expect(host.inert).toBe(true);
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelectorAll('.page-frame')).toHaveLength(2);
    // Its pictures are handed back, to be kept in memory for the page's first draw.
    expect(pictures.map((picture) => picture.getAttribute('src'))).toEqual(['/a.jpg', '/a.jpg']);
  });
});

describe('fetchAgainOnTakeOver', () => {
  const picture = (src: string) => Object.assign(document.createElement('img'), { src });
  /** An offline copy that takes the page over when told to, as the service worker's does once. */
  const offlineCopy = () => {
    const listeners = new Set<() => void>();
    return {
      onTakeOver: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
      takeOver: () => [...listeners].forEach((listener) => listener()),
    };
  };

  it('once the offline copy takes the page over, each picture is kept as a fresh copy of the same file, once', () => {
    const first = picture('http://app.test/a-720w.jpg');
    const pictures = new Set([first, picture('http://app.test/b.jpg')]);
    const copy = offlineCopy();
    fetchAgainOnTakeOver(copy.onTakeOver, pictures, new AbortController().signal);
    copy.takeOver();
    const copies = [...pictures];
    expect(copies.map((again) => again.src)).toEqual(['http://app.test/a-720w.jpg', 'http://app.test/b.jpg']);
    expect(copies).not.toContain(first);
    copy.takeOver();
    expect([...pictures]).toEqual(copies);
  });

  it('leaves the pictures alone once the app is leaving', () => {
    const kept = picture('http://app.test/a.jpg');
    const pictures = new Set([kept]);
    const copy = offlineCopy();
    const app = new AbortController();
    fetchAgainOnTakeOver(copy.onTakeOver, pictures, app.signal);
    app.abort();
    copy.takeOver();
    expect([...pictures]).toEqual([kept]);
  });
});
