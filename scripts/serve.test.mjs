import { execFile } from 'node:child_process';
import { rmSync, utimesSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppServer, serve, UnservableBuildError } from './serve.mjs';
import { rawExchange, requestText } from './server/rawHttp.mjs';
import { policyMetaElement } from '../vite-plugins/servedPolicies.mjs';
import { FILES, PICTURE, TEST_POLICIES, writeTestBuild } from './server/testBuild.mjs';

// One file of the build fails to open the way a disk fault would; everything else is the real disk.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = /** @type {typeof import('node:fs/promises')} */ (await importOriginal());
  return {
    ...actual,
    open: (/** @type {string} */ file, /** @type {number} */ flags) =>
      String(file).endsWith('unreadable.bin')
        ? Promise.reject(Object.assign(new Error('i/o error'), { code: 'EIO' }))
        : actual.open(file, flags),
  };
});

const size = (name) => Buffer.byteLength(FILES[name]);
const manyRanges = `bytes=${Array.from({ length: 1500 }, (_, i) => `${i * 2}-${i * 2}`).join(',')}`;

/** What a case expects: the status, headers that must be present (null: absent) and the body length. */
const CASES = [
  // Ranges.
  [
    'unsatisfiable: last before first',
    'GET',
    '/favicon.png',
    { Range: 'bytes=5-1' },
    416,
    { 'content-range': 'bytes */100' },
    0,
  ],
  [
    'end past 2^64 clamped',
    'GET',
    '/favicon.png',
    { Range: 'bytes=0-18446744073709551616' },
    206,
    { 'content-range': 'bytes 0-99/100' },
    100,
  ],
  [
    'suffix past 2^64 is the whole file',
    'GET',
    '/favicon.png',
    { Range: 'bytes=-18446744073709551616' },
    206,
    { 'content-range': 'bytes 0-99/100' },
    100,
  ],
  [
    'bytes=0-0 is the first byte',
    'GET',
    '/favicon.png',
    { Range: 'bytes=0-0' },
    206,
    { 'content-range': 'bytes 0-0/100' },
    1,
  ],
  [
    'bytes=-1 is the last byte',
    'GET',
    '/favicon.png',
    { Range: 'bytes=-1' },
    206,
    { 'content-range': 'bytes 99-99/100' },
    1,
  ],
  [
    'a middle range',
    'GET',
    '/favicon.png',
    { Range: 'bytes=10-19' },
    206,
    { 'content-range': 'bytes 10-19/100', 'content-length': '10' },
    10,
  ],
  [
    'an open range',
    'GET',
    '/favicon.png',
    { Range: 'bytes=90-' },
    206,
    { 'content-range': 'bytes 90-99/100' },
    10,
  ],
  [
    'start at the size',
    'GET',
    '/favicon.png',
    { Range: 'bytes=100-' },
    416,
    { 'content-range': 'bytes */100' },
    0,
  ],
  [
    'start past 2^64',
    'GET',
    '/favicon.png',
    { Range: 'bytes=18446744073709551616-' },
    416,
    { 'content-range': 'bytes */100' },
    0,
  ],
  ['empty suffix', 'GET', '/favicon.png', { Range: 'bytes=-0' }, 416, { 'content-range': 'bytes */100' }, 0],
  [
    'garbage after the unit',
    'GET',
    '/favicon.png',
    { Range: 'bytes=abc' },
    416,
    { 'content-range': 'bytes */100' },
    0,
  ],
  [
    'unit names are case-insensitive',
    'GET',
    '/favicon.png',
    { Range: 'Bytes=0-1' },
    206,
    { 'content-range': 'bytes 0-1/100' },
    2,
  ],
  [
    'empty list elements skipped',
    'GET',
    '/favicon.png',
    { Range: 'bytes=2-3,' },
    206,
    { 'content-range': 'bytes 2-3/100' },
    2,
  ],
  [
    'another unit is ignored',
    'GET',
    '/favicon.png',
    { Range: 'items=0-1' },
    200,
    { 'content-range': null },
    100,
  ],
  [
    'two ranges: the whole file',
    'GET',
    '/favicon.png',
    { Range: 'bytes=0-1,4-5' },
    200,
    { 'content-range': null },
    100,
  ],
  [
    '1,500 ranges: the whole file',
    'GET',
    '/favicon.png',
    { Range: manyRanges },
    200,
    { 'content-range': null },
    100,
  ],
  [
    'no byte of an empty file',
    'GET',
    '/empty.txt',
    { Range: 'bytes=0-0' },
    416,
    { 'content-range': 'bytes */0' },
    0,
  ],
  ['an empty file whole', 'GET', '/empty.txt', {}, 200, { 'content-length': '0' }, 0],
  [
    'HEAD ignores the range',
    'HEAD',
    '/favicon.png',
    { Range: 'bytes=0-0' },
    200,
    { 'content-length': '100', 'accept-ranges': 'bytes' },
    0,
  ],
  [
    'a range of the index page',
    'GET',
    '/',
    { Range: 'bytes=0-8' },
    206,
    { 'content-range': `bytes 0-8/${size('index.html')}` },
    9,
  ],
  // Paths.
  [
    'bad escape under /assets/',
    'GET',
    '/assets/%E0%A4%A.js',
    {},
    400,
    { 'content-type': 'text/plain; charset=utf-8' },
    null,
  ],
  ['bad escape in a route', 'GET', '/about%', {}, 400, {}, null],
  ['escaped dot segments', 'GET', '/assets/%2e%2e/%2e%2e/etc/passwd', {}, 400, {}, null],
  ['raw dot segments', 'GET', '/downloaded_assets/../index.html', {}, 400, {}, null],
  ['escaped slash and dots', 'GET', '/assets%2F..%2Findex.html', {}, 400, {}, null],
  ['a single dot segment', 'GET', '/./favicon.png', {}, 400, {}, null],
  ['NUL', 'GET', '/favicon.png%00.html', {}, 400, {}, null],
  ['backslash', 'GET', '/downloaded_assets%5C..%5Cindex.html', {}, 400, {}, null],
  ['asterisk target', 'GET', '*', {}, 400, {}, null],
  ['absolute form', 'GET', 'http://127.0.0.1/favicon.png', {}, 200, {}, 100],
  ['absolute form with dot segments', 'GET', 'http://127.0.0.1/a/../favicon.png', {}, 400, {}, null],
  ['query and fragment dropped', 'GET', '/favicon.png?v=2#x', {}, 200, {}, 100],
  [
    'escaped name',
    'GET',
    '/downloaded_assets/caf%C3%A9.txt',
    {},
    200,
    {},
    size('downloaded_assets/café.txt'),
  ],
  ['missing script', 'GET', '/assets/missing.js', {}, 404, { 'cache-control': 'no-store' }, null],
  ['missing name without extension under /assets/', 'GET', '/assets/missing', {}, 404, {}, null],
  ['missing HTML page', 'GET', '/downloaded_assets/page_1/missing.html', {}, 404, {}, null],
  ['missing icon', 'GET', '/icons/missing.png', {}, 404, {}, null],
  ['missing file with an extension', 'GET', '/missing.txt', {}, 404, {}, null],
  ['the policy file', 'GET', '/.content-security-policy.json', {}, 404, {}, null],
  ['the list of hashed files', 'GET', '/.hashed-files.json', {}, 404, {}, null],
  ['a dot folder', 'GET', '/.git/config', {}, 404, {}, null],
  [
    'an app route',
    'GET',
    '/dashboard_1618763810_02e4a3ea78',
    {},
    200,
    { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' },
    size('index.html'),
  ],
  [
    "a folder's index page, framed like the folder's other pages",
    'GET',
    '/downloaded_assets/page_1/',
    {},
    200,
    { 'content-security-policy': TEST_POLICIES.framed },
    size('downloaded_assets/page_1/index.html'),
  ],
  ['repeated slashes before a missing asset', 'GET', '//assets//missing', {}, 404, {}, null],
  [
    'repeated slashes before a framed page',
    'GET',
    '//downloaded_assets//page_1/terms.html',
    {},
    200,
    { 'content-security-policy': TEST_POLICIES.framed },
    size('downloaded_assets/page_1/terms.html'),
  ],
  // Methods.
  ['POST', 'POST', '/', { 'Content-Length': '0' }, 405, { allow: 'GET, HEAD' }, null],
  ['OPTIONS', 'OPTIONS', '/', {}, 405, { allow: 'GET, HEAD' }, null],
  ['OPTIONS *', 'OPTIONS', '*', {}, 405, { allow: 'GET, HEAD' }, null],
  ['TRACE', 'TRACE', '/', {}, 405, { allow: 'GET, HEAD' }, null],
  ['PUT', 'PUT', '/favicon.png', { 'Content-Length': '0' }, 405, { allow: 'GET, HEAD' }, null],
  ['DELETE', 'DELETE', '/favicon.png', {}, 405, { allow: 'GET, HEAD' }, null],
  ['CONNECT', 'CONNECT', '127.0.0.1:443', {}, 405, { allow: 'GET, HEAD' }, 0],
  // Headers: caching and policies.
  [
    'hashed script',
    'GET',
    '/assets/index-AbCd12_-.js',
    {},
    200,
    {
      'cache-control': 'public, max-age=31536000, immutable',
      'content-type': 'text/javascript; charset=utf-8',
      'content-security-policy': TEST_POLICIES.app,
    },
    size('assets/index-AbCd12_-.js'),
  ],
  [
    'a hash-like name the build did not hash',
    'GET',
    '/assets/logo-original.png',
    {},
    200,
    { 'cache-control': 'no-cache', 'content-type': 'image/png' },
    100,
  ],
  [
    'index page',
    'GET',
    '/',
    {},
    200,
    { 'cache-control': 'no-cache', 'content-security-policy': TEST_POLICIES.app },
    size('index.html'),
  ],
  ['service worker', 'GET', '/sw.js', {}, 200, { 'cache-control': 'no-cache' }, size('sw.js')],
  [
    'manifest',
    'GET',
    '/manifest.webmanifest',
    {},
    200,
    { 'cache-control': 'no-cache', 'content-type': 'application/manifest+json; charset=utf-8' },
    size('manifest.webmanifest'),
  ],
  [
    'framed page',
    'GET',
    '/downloaded_assets/page_1/terms.html',
    {},
    200,
    { 'content-security-policy': TEST_POLICIES.framed, 'cache-control': 'no-cache' },
    size('downloaded_assets/page_1/terms.html'),
  ],
  [
    'framed error page under /assets/',
    'GET',
    '/assets/error_page.html',
    {},
    200,
    { 'content-security-policy': TEST_POLICIES.framed },
    size('assets/error_page.html'),
  ],
  // Encodings: 406 only when the file as it is is refused and no encoding it comes in is accepted.
  [
    'a script refusing its plain bytes and naming no encoding',
    'GET',
    '/assets/screen-Qr5_t0.js',
    { 'Accept-Encoding': 'identity;q=0' },
    406,
    { vary: 'Accept-Encoding', 'content-encoding': null, 'cache-control': 'no-store' },
    null,
  ],
  [
    'a picture refusing every coding',
    'GET',
    '/favicon.png',
    { 'Accept-Encoding': '*;q=0' },
    406,
    { 'content-type': 'text/plain; charset=utf-8' },
    null,
  ],
  ['HEAD refusing every coding', 'HEAD', '/favicon.png', { 'Accept-Encoding': '*;q=0' }, 406, {}, 0],
  [
    'a range refusing plain bytes gets the whole file compressed',
    'GET',
    '/assets/screen-Qr5_t0.js',
    { 'Accept-Encoding': 'gzip, identity;q=0', Range: 'bytes=0-9' },
    200,
    { 'content-encoding': 'gzip', 'content-range': null },
    null,
  ],
  [
    'a picture with only unknown codings accepted',
    'GET',
    '/favicon.png',
    { 'Accept-Encoding': 'zstd' },
    200,
    { 'content-encoding': null },
    100,
  ],
  // A date in the future is no date the client had the file at.
  [
    'If-Modified-Since in the future',
    'GET',
    '/favicon.png',
    { 'If-Modified-Since': new Date(Date.now() + 365 * 86_400_000).toUTCString() },
    200,
    {},
    100,
  ],
];

const EVERY_ANSWER = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'same-origin',
};

describe('the static server', () => {
  let dir;
  let server;
  let port;
  beforeAll(async () => {
    dir = writeTestBuild();
    writeFileSync(path.join(dir, 'unreadable.bin'), 'x');
    const started = await serve({ dir, port: 0 });
    server = started.server;
    port = Number(new URL(started.url).port);
  });
  afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(CASES)('%s: %s %s', async (_title, method, target, headers, status, expected, bodyLength) => {
    const answer = await rawExchange(port, requestText(method, target, headers));
    expect(answer.status).toBe(status);
    for (const [name, value] of Object.entries({ ...EVERY_ANSWER, ...expected })) {
      expect(answer.headers[name], name).toBe(value ?? undefined);
    }
    expect(answer.headers['permissions-policy']).toMatch(/(^|, )camera=\(\)/);
    if (bodyLength !== null) expect(answer.body.length).toBe(bodyLength);
    // Still answering after whatever the request was.
    expect((await rawExchange(port, requestText('GET', '/favicon.png'))).status).toBe(200);
  });

  it('sends exactly the bytes of the range asked for', async () => {
    for (const [range, from, to] of [
      ['bytes=0-0', 0, 0],
      ['bytes=-1', 99, 99],
      ['bytes=37-41', 37, 41],
      ['bytes=95-1000', 95, 99],
    ]) {
      const answer = await rawExchange(port, requestText('GET', '/favicon.png', { Range: range }));
      expect([...answer.body], range).toEqual([...PICTURE.subarray(from, to + 1)]);
    }
  });

  it('answers a revalidation with 304 and a stale If-Range with the whole file', async () => {
    const first = await rawExchange(port, requestText('GET', '/favicon.png'));
    const etag = first.headers.etag;
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);
    const revalidated = await rawExchange(
      port,
      requestText('GET', '/favicon.png', { 'If-None-Match': `W/${etag}` }),
    );
    expect(revalidated.status).toBe(304);
    expect(revalidated.body.length).toBe(0);
    const since = await rawExchange(
      port,
      requestText('GET', '/favicon.png', { 'If-Modified-Since': first.headers['last-modified'] }),
    );
    expect(since.status).toBe(304);
    const fresh = await rawExchange(
      port,
      requestText('GET', '/favicon.png', { Range: 'bytes=0-1', 'If-Range': etag }),
    );
    expect(fresh.status).toBe(206);
    const stale = await rawExchange(
      port,
      requestText('GET', '/favicon.png', { Range: 'bytes=0-1', 'If-Range': '"0-0"' }),
    );
    expect(stale.status).toBe(200);
    expect(stale.body.length).toBe(100);
  });

  it.each([
    // accepted, what is asked for, the encoding sent (null: the file as it is)
    ['gzip, deflate, br, zstd', '/assets/screen-Qr5_t0.js', {}, 'br'],
    ['gzip', '/assets/screen-Qr5_t0.js', {}, 'gzip'],
    ['br;q=0, gzip', '/assets/screen-Qr5_t0.js', {}, 'gzip'],
    ['identity', '/assets/screen-Qr5_t0.js', {}, null],
    [null, '/assets/screen-Qr5_t0.js', {}, null],
    // A range is of the file's own bytes; a small file or a picture gains nothing.
    ['br', '/assets/screen-Qr5_t0.js', { Range: 'bytes=0-9' }, null],
    ['br', '/index.html', {}, null],
    ['br', '/favicon.png', {}, null],
  ])('sends %s for %s %o as %s', async (accepted, target, headers, encoding) => {
    const request = { ...(accepted === null ? {} : { 'Accept-Encoding': accepted }), ...headers };
    const answer = await rawExchange(port, requestText('GET', target, request));
    const file = Buffer.from(FILES[target.slice(1)]);
    expect(answer.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(answer.headers['content-length']).toBe(String(answer.body.length));
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(answer.body)
        : encoding === 'gzip'
          ? gunzipSync(answer.body)
          : answer.body;
    if (headers.Range === undefined) {
      expect(answer.status).toBe(200);
      expect(Buffer.compare(decoded, file)).toBe(0);
    } else {
      expect(answer.status).toBe(206);
      expect(Buffer.compare(decoded, file.subarray(0, 10))).toBe(0);
    }
    if (encoding !== null) expect(answer.body.length).toBeLessThan(file.length / 4);
    // Whether a page comes with its policy element depends on who asks for it (see below).
    expect(answer.headers.vary).toBe(
      target.endsWith('.png')
        ? undefined
        : target.endsWith('.html')
          ? 'Accept-Encoding, Sec-Fetch-Dest'
          : 'Accept-Encoding',
    );
  });

  it('gives each encoding its own tag, revalidates it, and answers HEAD with the same head', async () => {
    const br = { 'Accept-Encoding': 'br' };
    const plain = await rawExchange(port, requestText('GET', '/assets/screen-Qr5_t0.js'));
    const first = await rawExchange(port, requestText('GET', '/assets/screen-Qr5_t0.js', br));
    expect(first.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+-br"$/);
    expect(first.headers.etag).not.toBe(plain.headers.etag);
    const head = await rawExchange(port, requestText('HEAD', '/assets/screen-Qr5_t0.js', br));
    expect(head.headers['content-length']).toBe(first.headers['content-length']);
    expect(head.body.length).toBe(0);
    const again = { ...br, 'If-None-Match': first.headers.etag };
    expect((await rawExchange(port, requestText('GET', '/assets/screen-Qr5_t0.js', again))).status).toBe(304);
    // The plain file's tag does not stand for the compressed one.
    const other = { ...br, 'If-None-Match': plain.headers.etag };
    expect((await rawExchange(port, requestText('GET', '/assets/screen-Qr5_t0.js', other))).status).toBe(200);
  });

  it('sends a page navigated to with its policy in the header alone, and the file itself to anything else', async () => {
    const file = Buffer.from(FILES['about.html']);
    const element = policyMetaElement(TEST_POLICIES.app);
    const get = (target, headers) => rawExchange(port, requestText('GET', target, headers));
    const navigation = { 'Sec-Fetch-Dest': 'document' };
    for (const [target, headers] of [
      ['/about', navigation],
      ['/about.html', { ...navigation, 'Accept-Encoding': 'br' }],
      ['/about.html', { ...navigation, Range: 'bytes=0-19' }],
    ]) {
      const answer = await get(target, headers);
      const body = headers['Accept-Encoding'] === 'br' ? brotliDecompressSync(answer.body) : answer.body;
      const whole = file.toString().replace(element, '');
      expect(body.toString(), `${target} ${JSON.stringify(headers)}`).toBe(
        headers.Range === undefined ? whole : whole.slice(0, 20),
      );
      expect(answer.headers['content-security-policy']).toBe(TEST_POLICIES.app);
      expect(answer.headers.vary).toBe('Accept-Encoding, Sec-Fetch-Dest');
    }
    // The service worker's offline copy checks each file against the hash the build took of it.
    const copied = await get('/about.html', { 'Sec-Fetch-Dest': 'empty' });
    expect(Buffer.compare(copied.body, file)).toBe(0);
    expect(copied.headers.vary).toBe('Accept-Encoding, Sec-Fetch-Dest');
    const navigated = await get('/about.html', navigation);
    expect(navigated.headers.etag).not.toBe(copied.headers.etag);
    expect(navigated.headers['content-length']).toBe(String(file.length - element.length));
    expect(
      (await get('/about.html', { ...navigation, 'If-None-Match': navigated.headers.etag })).status,
    ).toBe(304);
    expect((await get('/about.html', { 'If-None-Match': navigated.headers.etag })).status).toBe(200);
    // A framed document is no page of the app's: it goes as it is.
    const framed = await get('/downloaded_assets/page_1/index.html', navigation);
    expect(framed.body.toString()).toBe(FILES['downloaded_assets/page_1/index.html']);
    expect(framed.headers.vary).toBe('Accept-Encoding');
  });

  it('leaves the policy in the page when the server’s owner sends a policy of their own', async () => {
    const started = await serve({
      dir,
      port: 0,
      headers: { 'content-security-policy': "default-src 'none'" },
    });
    try {
      const answer = await rawExchange(
        Number(new URL(started.url).port),
        requestText('GET', '/about', { 'Sec-Fetch-Dest': 'document' }),
      );
      expect(answer.body.toString()).toBe(FILES['about.html']);
    } finally {
      await new Promise((resolve) => started.server.close(resolve));
    }
  });

  it("compresses each build folder's own file, though another has one of the same name, size and time", async () => {
    const other = writeTestBuild();
    const file = path.join(other, 'assets/screen-Qr5_t0.js');
    writeFileSync(file, FILES['assets/screen-Qr5_t0.js'].replace(/line/g, 'LINE'));
    const mtime = new Date('2026-01-02T03:04:05.678Z');
    utimesSync(file, mtime, mtime);
    utimesSync(path.join(dir, 'assets/screen-Qr5_t0.js'), mtime, mtime);
    const started = await serve({ dir: other, port: 0 });
    try {
      const otherPort = Number(new URL(started.url).port);
      const br = { 'Accept-Encoding': 'br' };
      for (const [at, expected] of [
        [port, FILES['assets/screen-Qr5_t0.js']],
        [otherPort, FILES['assets/screen-Qr5_t0.js'].replace(/line/g, 'LINE')],
      ]) {
        const answer = await rawExchange(at, requestText('GET', '/assets/screen-Qr5_t0.js', br));
        expect(brotliDecompressSync(answer.body).toString()).toBe(expected);
      }
    } finally {
      await new Promise((resolve) => started.server.close(resolve));
      rmSync(other, { recursive: true, force: true });
    }
  });

  it('refuses a request line it cannot read and goes on', async () => {
    for (const request of [
      'GARBAGE\r\n\r\n',
      'GET /\0 HTTP/1.1\r\nHost: x\r\n\r\n',
      'GET / HTTP/1.1\r\n\r\n',
    ]) {
      const answer = await rawExchange(port, request);
      expect(answer.status, JSON.stringify(request)).toBe(400);
    }
    expect((await rawExchange(port, requestText('GET', '/'))).status).toBe(200);
  });

  it('answers 500 when reading a file fails, and goes on', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await rawExchange(port, requestText('GET', '/unreadable.bin'));
    expect(answer.status).toBe(500);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('/unreadable.bin'), expect.any(Error));
    expect((await rawExchange(port, requestText('GET', '/'))).status).toBe(200);
  });
});

describe('a build folder the server will not serve', () => {
  it('is refused without its Content-Security-Policy file, with the reason', () => {
    const dir = writeTestBuild({ withPolicies: false });
    try {
      expect(() => createAppServer({ dir })).toThrow(UnservableBuildError);
      expect(() => createAppServer({ dir })).toThrow(/\.content-security-policy\.json is missing/);
      writeFileSync(path.join(dir, '.content-security-policy.json'), '{"app": 1}');
      expect(() => createAppServer({ dir })).toThrow(/\.content-security-policy\.json is unreadable/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('makes the command exit 1 with the reason', async () => {
    const dir = writeTestBuild({ withPolicies: false });
    try {
      const failure = await promisify(execFile)(
        process.execPath,
        [path.join(import.meta.dirname, 'serve.mjs')],
        {
          env: { ...process.env, APP_OUT_DIR: dir, PORT: '0' },
          timeout: 10_000,
        },
      ).catch((error) => error);
      expect(failure.code).toBe(1);
      expect(failure.stderr).toMatch(/Cannot serve .*content-security-policy\.json is missing/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
