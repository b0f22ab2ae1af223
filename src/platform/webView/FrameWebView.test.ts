// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FRAME_TOKEN_ATTRIBUTE } from './framedDocument';
import { FRAME_CHANNEL, type LeavingMessage, type ScrollMessage } from './frameMessages';
import { FrameWebView } from './FrameWebView';

const APP = new URL('http://127.0.0.1:4173/');
const PAGE = 'downloaded_assets/custompage_1/index.html';

function frames(host: HTMLElement): HTMLIFrameElement[] {
  return [...host.querySelectorAll('iframe')];
}

function tokenOf(frame: HTMLIFrameElement): string {
  const token = new RegExp(`${FRAME_TOKEN_ATTRIBUTE}="([^"]+)"`).exec(frame.srcdoc)?.[1];
  if (token === undefined) throw new Error('the frame is not a written document');
  return token;
}

/** What the view asks a frame's document to do, in order. */
function askedOf(frame: HTMLIFrameElement): unknown[] {
  const asked: unknown[] = [];
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((message: unknown) => asked.push(message));
  return asked;
}

function leavingWord(token: string, scrollY: number): MessageEvent {
  const data: LeavingMessage = {
    channel: FRAME_CHANNEL,
    kind: 'leaving',
    token,
    scrollX: 0,
    scrollY,
    activated: false,
  };
  return new MessageEvent('message', { data, source: null });
}

describe('a written document that navigates itself away', () => {
  let host: HTMLElement;
  let view: FrameWebView;

  beforeEach(async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('<p>policy</p>', { headers: { 'content-type': 'text/html' } })),
    );
    host = document.createElement('div');
    document.body.append(host);
    view = new FrameWebView({
      host,
      appBase: APP,
      title: 'Privacy Policy',
      autoplay: false,
      ask: () => Promise.resolve('block'),
      onLoadError: () => undefined,
      openOutside: () => undefined,
      msSinceAppInput: () => Number.POSITIVE_INFINITY,
    });
    view.loadFile(PAGE);
    await vi.waitFor(() => expect(frames(host)).toHaveLength(1));
    frames(host)[0]!.dispatchEvent(new Event('load'));
  });

  afterEach(() => {
    view.dispose();
    host.remove();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const orders: { name: string; wordFirst: boolean }[] = [
    { name: 'its word comes before what replaced it loads', wordFirst: true },
    { name: 'its word comes after the view stopped waiting for it', wordFirst: false },
  ];
  for (const { name, wordFirst } of orders) {
    it(`comes back where it was scrolled to when ${name}`, () => {
      const gone = frames(host)[0]!;
      const token = tokenOf(gone);
      if (wordFirst) window.dispatchEvent(leavingWord(token, 80));
      // What replaced it (the browser's error page for a refused address) has loaded.
      gone.dispatchEvent(new Event('load'));
      if (!wordFirst) vi.advanceTimersByTime(1000);
      const back = frames(host).find((frame) => frame !== gone && frame.srcdoc !== '')!;
      expect(tokenOf(back)).not.toBe(token);
      const asked = askedOf(back);
      back.dispatchEvent(new Event('load'));
      if (!wordFirst) window.dispatchEvent(leavingWord(token, 80));
      const scroll: ScrollMessage = { channel: FRAME_CHANNEL, kind: 'scroll', x: 0, y: 80 };
      expect(asked).toContainEqual(scroll);
    });
  }
});
