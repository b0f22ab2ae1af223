// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { installFramedHook } from './framedHook';
import { FRAME_CHANNEL, type LeavingMessage, type NavigateMessage } from './frameMessages';

const PAGE = 'http://127.0.0.1:4173/downloaded_assets/custompage_1/index.html';

const BODY = `
  <a id="app" href="tessaroV3://about">about</a>
  <a id="relative" href="file_2.html?x=1">second</a>
  <a id="blank" target="_blank" href="https://a.example/new">new window</a>
  <a id="fragment" href="#end">end</a>
  <a id="script" href="javascript:void 0">script</a>
  <a id="handled" href="file_3.html">handled by the page</a>
  <a id="nested" href="file_4.html"><span><b id="inner">deep</b></span></a>
  <form id="get" action="https://a.example/search"><input name="q" value="rain sounds"><button id="go">go</button></form>
  <form id="post" method="post" action="send.html"><input name="a" value="1"><input name="b" value="2"></form>
  <dialog open><form id="dialog" method="dialog"><button>close</button></form></dialog>
  <p id="end">end</p>`;

type FrameWindow = Window & typeof globalThis;

/** A document in a frame of the test's window, which plays the app. */
function framedDocument(options: { activation?: boolean } = {}) {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const win = frame.contentWindow as FrameWindow;
  win.document.write(`<!doctype html><base href="${PAGE}"><body>${BODY}</body>`);
  win.document.close();
  if (options.activation !== undefined) {
    Object.defineProperty(win.navigator, 'userActivation', { value: { isActive: options.activation } });
  }
  const sent: NavigateMessage[] = [];
  const left: LeavingMessage[] = [];
  installFramedHook(win, (message) =>
    message.kind === 'navigate' ? sent.push(message) : left.push(message),
  );
  win.document.getElementById('handled')!.addEventListener('click', (event) => event.preventDefault());
  const click = (id: string, init: MouseEventInit = {}) => {
    const event = new win.MouseEvent(init.button === 1 ? 'auxclick' : 'click', {
      bubbles: true,
      cancelable: true,
      ...init,
    });
    win.document.getElementById(id)!.dispatchEvent(event);
    return event;
  };
  const submit = (id: string) => (win.document.getElementById(id) as HTMLFormElement).requestSubmit();
  return { win, sent, left, click, submit };
}

const request = (url: string, written: string | null, extra: Partial<NavigateMessage> = {}) => ({
  channel: FRAME_CHANNEL,
  kind: 'navigate',
  url,
  written,
  activated: false,
  post: null,
  ...extra,
});

describe('the hook inside a framed document', () => {
  it.each([
    ['an app link, keeping the case of its scheme', 'app', request('tessarov3://about', 'tessaroV3://about')],
    [
      'a relative link, resolved against the document',
      'relative',
      request('http://127.0.0.1:4173/downloaded_assets/custompage_1/file_2.html?x=1', 'file_2.html?x=1'),
    ],
    ['a link into a new window', 'blank', request('https://a.example/new', 'https://a.example/new')],
    [
      'a link tapped on an element inside it',
      'inner',
      request('http://127.0.0.1:4173/downloaded_assets/custompage_1/file_4.html', 'file_4.html'),
    ],
  ])('stops %s and reports it', (_, id, expected) => {
    const { sent, click } = framedDocument();
    expect(click(id).defaultPrevented).toBe(true);
    expect(sent).toEqual([expected]);
  });

  it('reports a middle click as a link into a new window', () => {
    const { sent, click } = framedDocument();
    click('relative', { button: 1 });
    expect(sent.map((m) => m.written)).toEqual(['file_2.html?x=1']);
  });

  it('jumps within the document itself, without asking the app', () => {
    const { win, sent, click } = framedDocument();
    expect(click('fragment').defaultPrevented).toBe(true);
    expect(sent).toEqual([]);
    expect(win.location.hash).toBe('#end');
  });

  it.each([
    ['a javascript: link', 'script'],
    ['a link whose click the document handles itself', 'handled'],
  ])('leaves %s to the document', (_, id) => {
    const { sent, click } = framedDocument();
    click(id);
    expect(sent).toEqual([]);
  });

  it('says whether a tap led to the navigation, as the document’s activation tells', () => {
    const active = framedDocument({ activation: true });
    active.click('app');
    const idle = framedDocument({ activation: false });
    idle.click('app');
    expect([active.sent[0]?.activated, idle.sent[0]?.activated]).toEqual([true, false]);
  });

  it('hands a GET submission over as the address it would load', () => {
    const { sent, submit } = framedDocument();
    submit('get');
    expect(sent).toEqual([request('https://a.example/search?q=rain+sounds', null)]);
  });

  it('hands a POST submission over with its fields', () => {
    const { sent, submit } = framedDocument();
    submit('post');
    expect(sent).toEqual([
      request('http://127.0.0.1:4173/downloaded_assets/custompage_1/send.html', null, {
        post: [
          ['a', '1'],
          ['b', '2'],
        ],
      }),
    ]);
  });

  it('lets a dialog form close its dialog', () => {
    const { sent, submit } = framedDocument();
    submit('dialog');
    expect(sent).toEqual([]);
  });

  it('reports window.open and gives the document no window', () => {
    const { win, sent } = framedDocument();
    expect(win.open('https://a.example/opened')).toBeNull();
    expect(win.open()).toBeNull();
    expect(sent).toEqual([request('https://a.example/opened', 'https://a.example/opened')]);
  });

  it('jumps when the app says so, and only then', () => {
    const { win } = framedDocument();
    const jump = (source: Window) =>
      win.dispatchEvent(
        new win.MessageEvent('message', {
          data: { channel: FRAME_CHANNEL, kind: 'jump', hash: '#end' },
          source,
        }),
      );
    jump(win);
    expect(win.location.hash).toBe('');
    jump(win.parent);
    expect(win.location.hash).toBe('#end');
  });

  it('tells the app where it was scrolled to when it goes, and whether a tap led to it', () => {
    const { win, sent, left } = framedDocument({ activation: true });
    Object.defineProperty(win, 'scrollY', { value: 640 });
    win.dispatchEvent(new win.PageTransitionEvent('pagehide'));
    expect(left).toEqual([
      { channel: FRAME_CHANNEL, kind: 'leaving', token: '', scrollX: 0, scrollY: 640, activated: true },
    ]);
    expect(sent).toEqual([]);
  });
});
