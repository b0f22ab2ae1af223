import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError, type HttpGetOptions } from './HttpService';
import { NativeHttpService, type NativeHttpLike } from './nativeHttp';

type NativeAnswer = Awaited<ReturnType<NativeHttpLike['get']>>;

const PING = 'https://api.example/v3/ping/?a=secret-app-key&_v=1';
const LIMITS: HttpGetOptions = { timeoutMs: 30_000, maxBodyBytes: 65_536 };

function nativeAnswering(answer: (options: Parameters<NativeHttpLike['get']>[0]) => Promise<NativeAnswer>) {
  const requests: Parameters<NativeHttpLike['get']>[0][] = [];
  const http: NativeHttpLike = {
    get: (options) => {
      requests.push(options);
      return answer(options);
    },
  };
  return { client: new NativeHttpService(() => Promise.resolve(http)).createClient(), requests };
}

const base64 = (text: string) => Buffer.from(text).toString('base64');
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

afterEach(() => {
  vi.useRealTimers();
});

describe('the native HTTP client', () => {
  it('asks for the body as bytes, with the time limit on both halves of the request', async () => {
    const { client, requests } = nativeAnswering(() =>
      Promise.resolve({ status: 200, headers: {}, data: base64('ok') }),
    );
    await client.get(PING, LIMITS);
    expect(requests).toEqual([
      { url: PING, connectTimeout: 30_000, readTimeout: 30_000, responseType: 'arraybuffer' },
    ]);
  });

  it.each<[string, NativeAnswer, { status: number; contentType: string | null; body: string }]>([
    [
      'an ordinary answer arrives as base64',
      { status: 200, headers: { 'Content-Type': 'text/plain' }, data: base64('héllo') },
      { status: 200, contentType: 'text/plain', body: 'héllo' },
    ],
    [
      'a JSON answer arrives parsed and is written back as JSON',
      {
        status: 200,
        headers: { 'content-type': 'application/json' },
        data: { isEnabled: false, interstitialDelay: 5 },
      },
      { status: 200, contentType: 'application/json', body: '{"isEnabled":false,"interstitialDelay":5}' },
    ],
    [
      'an error answer arrives as its text',
      { status: 503, headers: { 'Content-Type': 'text/html' }, data: '<h1>Busy</h1>' },
      { status: 503, contentType: 'text/html', body: '<h1>Busy</h1>' },
    ],
    ['an empty answer', { status: 204, headers: {}, data: '' }, { status: 204, contentType: null, body: '' }],
  ])('%s', async (_name, answer, expected) => {
    const { client } = nativeAnswering(() => Promise.resolve(answer));
    const response = await client.get(PING, LIMITS);
    expect({ ...response, body: text(response.body) }).toEqual(expected);
  });

  it.each<[string, NativeAnswer]>([
    ['one byte over 64 KB', { status: 200, headers: {}, data: base64('x'.repeat(65_537)) }],
    [
      'a parsed JSON answer over 64 KB',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: { a: 'x'.repeat(65_536) } },
    ],
    ['a declared length over 64 KB', { status: 200, headers: { 'Content-Length': '70000' }, data: '' }],
  ])('fails on %s', async (_name, answer) => {
    const { client } = nativeAnswering(() => Promise.resolve(answer));
    await expect(client.get(PING, LIMITS)).rejects.toThrow(
      new HttpError('the answer is larger than 65536 bytes'),
    );
  });

  it('takes exactly 64 KB', async () => {
    const { client } = nativeAnswering(() =>
      Promise.resolve({ status: 200, headers: {}, data: base64('x'.repeat(65_536)) }),
    );
    await expect(client.get(PING, LIMITS)).resolves.toMatchObject({ status: 200 });
  });

  it('does not read the body when asked not to, however large', async () => {
    const { client } = nativeAnswering(() =>
      Promise.resolve({ status: 200, headers: {}, data: base64('x'.repeat(100_000)) }),
    );
    const response = await client.get(PING, { timeoutMs: 30_000, readBody: false });
    expect(response.body.byteLength).toBe(0);
  });

  it('fails after 30 s without an answer, even while the native request goes on', async () => {
    vi.useFakeTimers();
    const { client } = nativeAnswering(() => new Promise<NativeAnswer>(() => {}));
    const answer = client.get(PING, LIMITS);
    const failed = expect(answer).rejects.toThrow(
      new HttpError('no answer within 30000 ms from https://api.example'),
    );
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void answer.catch(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });

  it('names the server but never the query in a failure, even when the native message quotes the address', async () => {
    const { client } = nativeAnswering(() => Promise.reject(new Error(`Unable to reach ${PING}`)));
    const failure = await client.get(PING, LIMITS).then(
      () => new Error('no failure'),
      (error: unknown) => error as Error,
    );
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.message).toContain('https://api.example');
    expect(failure.message).not.toContain('secret-app-key');
  });

  it('a missing native HTTP fails the request like a network failure', async () => {
    const client = new NativeHttpService(() => Promise.reject(new Error('not implemented'))).createClient();
    await expect(client.get(PING, LIMITS)).rejects.toBeInstanceOf(HttpError);
  });

  it('takes no requests once closed', async () => {
    const { client, requests } = nativeAnswering(() =>
      Promise.resolve({ status: 200, headers: {}, data: '' }),
    );
    client.close();
    await expect(client.get(PING, LIMITS)).rejects.toThrow('the HTTP client is closed');
    expect(requests).toHaveLength(0);
  });
});
