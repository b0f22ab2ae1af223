// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepUnseenWebView } from './unseenWebView';

const FILE = 'assets/error_page.html';
const fetched: string[] = [];

beforeEach(() => {
  fetched.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: URL) => {
      fetched.push(url.href);
      return new Response('<p>not available</p>', { headers: { 'content-type': 'text/html' } });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

const frames = () => [...document.querySelectorAll('iframe')];

describe('keepUnseenWebView', () => {
  it('shows the file in a sandboxed frame of a hidden, inert element, once however often it is asked', async () => {
    keepUnseenWebView(document, FILE);
    keepUnseenWebView(document, FILE);
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    const [frame] = frames();
    expect(fetched).toEqual([new URL(FILE, document.baseURI).href]);
    expect(frame!.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(frame!.srcdoc).toContain('<p>not available</p>');
    const host = frame!.parentElement!;
    expect([host.hidden, host.inert, host.getAttribute('aria-hidden')]).toEqual([true, true, 'true']);
  });

  it('puts the view back when something took it out of the document', async () => {
    keepUnseenWebView(document, FILE);
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
    document.body.replaceChildren();
    keepUnseenWebView(document, FILE);
    await vi.waitFor(() => expect(frames()).toHaveLength(1));
  });
});
