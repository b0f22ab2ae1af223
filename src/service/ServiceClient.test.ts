import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ServiceConfig } from '../model/config/AppConfig';
import { FakeClock } from '../lib/fakeClock';
import { setPrintSink } from '../lib/log';
import { FakeHttp, jsonResponse, networkDown, textResponse } from '../platform/http/fakeHttp';
import { HttpError } from '../platform/http/HttpService';
import { FakeLifecycle } from '../platform/lifecycle/fakeLifecycle';
import { PING_INTERVAL_MS, ServiceClient } from './ServiceClient';

const CONFIG: ServiceConfig = {
  enabled: true,
  baseUrl: 'https://api.builder-service.example',
  appKey: '6f1c2a9e-3b7d-4e58-9a0c-d2f4b81e7c35',
  signingKey: '5c0e93a7',
};
const START = 1_700_000_000_000;

let printed: string[];
let http: FakeHttp;
let lifecycle: FakeLifecycle;
let clock: FakeClock;
let module: { minIntervalMs: number };

beforeEach(() => {
  printed = [];
  setPrintSink((line) => printed.push(line));
  http = new FakeHttp();
  lifecycle = new FakeLifecycle();
  clock = new FakeClock(START);
  module = { minIntervalMs: 120_000 };
});

afterEach(() => {
  ServiceClient.reset();
  setPrintSink((line) => console.log(line));
});

/** Lets the pending request, its answer and the settings step run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function startClient(config: ServiceConfig = CONFIG, random?: () => number): Promise<ServiceClient> {
  const client = new ServiceClient(module, config, { http, lifecycle, clock, random });
  await settle();
  return client;
}

function pingQuery(index: number): [string, string][] {
  const url = new URL(http.requests[index]!.url);
  return [...url.searchParams.entries()];
}

function flags(index: number) {
  const query = new URLSearchParams(new URL(http.requests[index]!.url).search);
  return { l: query.get('l'), f: query.get('f') };
}

describe('ping schedule and flags', () => {
  it('pings at construction with the parameters in order and prints the address first', async () => {
    await startClient();
    expect(http.requests).toHaveLength(1);
    const url = new URL(http.requests[0]!.url);
    expect(url.origin + url.pathname).toBe('https://api.builder-service.example/v3/ping/');
    expect(pingQuery(0)).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(START)],
    ]);
    expect(printed[0]).toBe(`Ping url -> ${http.requests[0]!.url}`);
  });

  it('re-pings every 30 minutes with l=0, and a pause cancels the pending timer', async () => {
    await startClient();
    clock.advance(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(http.requests).toHaveLength(2);
    expect(flags(1)).toEqual({ l: '0', f: '0' });

    lifecycle.emitState('paused');
    expect(clock.pendingTimers).toBe(0);
    clock.advance(PING_INTERVAL_MS * 3);
    expect(http.requests).toHaveLength(2);

    lifecycle.emitState('resumed');
    await settle();
    expect(flags(2)).toEqual({ l: '0', f: '1' });
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(http.requests).toHaveLength(4);
    expect(flags(3)).toEqual({ l: '0', f: '0' });
  });

  it('a resumed without a pause pings with f=0, and its timer replaces the earlier one', async () => {
    await startClient();
    clock.advance(1000);
    lifecycle.emitState('resumed');
    await settle();
    expect(flags(1)).toEqual({ l: '0', f: '0' });
    expect(clock.pendingTimers).toBe(1);
    clock.advance(PING_INTERVAL_MS - 1000);
    await settle();
    expect(http.requests).toHaveLength(2);
    clock.advance(1000);
    await settle();
    expect(http.requests).toHaveLength(3);
  });

  it('consumes the flags even when the request fails', async () => {
    http.answerNext(networkDown());
    await startClient();
    lifecycle.emitState('paused');
    http.answerNext(networkDown());
    lifecycle.emitState('resumed');
    await settle();
    lifecycle.emitState('resumed');
    await settle();
    expect([0, 1, 2].map(flags)).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '1' },
      { l: '0', f: '0' },
    ]);
  });

  it('keeps only the host and port of the base URL and always speaks https', async () => {
    await startClient({ ...CONFIG, baseUrl: 'https://user:pw@127.0.0.1:8443/base/path?x=1#frag' });
    expect(http.requests[0]!.url).toMatch(/^https:\/\/127\.0\.0\.1:8443\/v3\/ping\/\?_v=3&a=/);
  });

  it('asks for a bounded answer within 30 seconds, on a one-off client closed afterwards', async () => {
    const client = await startClient();
    expect(http.requests[0]!.options).toMatchObject({ timeoutMs: 30_000, maxBodyBytes: 65_536 });
    expect(http.requests[0]!.client).not.toBe(0);
    expect(http.clientsClosed).toBe(1);
    expect(client.httpClient).toBeDefined();
  });
});

describe('the one ping timer, whatever the order of pauses and answers', () => {
  /**
   * Steps of one run. Pings wait for their answer until the test releases it: "answer first" the
   * oldest one in flight, "answer last" the newest; "30 minutes" lets the clock run.
   */
  type Step = 'pause' | 'resume' | 'answer first' | 'answer last' | '30 minutes';

  const orderings: {
    name: string;
    /** Each step with the pending timers and the pings sent so far once it has run. */
    steps: [Step, { timers: number; pings: number }][];
  }[] = [
    {
      name: 'the answer comes before the pause',
      steps: [
        ['answer first', { timers: 1, pings: 1 }],
        ['pause', { timers: 0, pings: 1 }],
        ['30 minutes', { timers: 0, pings: 1 }],
        ['resume', { timers: 0, pings: 2 }],
        ['answer first', { timers: 1, pings: 2 }],
      ],
    },
    {
      name: 'the answer arrives while paused',
      steps: [
        ['pause', { timers: 0, pings: 1 }],
        ['answer first', { timers: 0, pings: 1 }],
        ['30 minutes', { timers: 0, pings: 1 }],
        ['resume', { timers: 0, pings: 2 }],
        ['answer first', { timers: 1, pings: 2 }],
      ],
    },
    {
      name: 'a timer ping is in flight at the pause and answers while paused',
      steps: [
        ['answer first', { timers: 1, pings: 1 }],
        ['30 minutes', { timers: 0, pings: 2 }],
        ['pause', { timers: 0, pings: 2 }],
        ['answer first', { timers: 0, pings: 2 }],
        ['30 minutes', { timers: 0, pings: 2 }],
        ['resume', { timers: 0, pings: 3 }],
        ['answer first', { timers: 1, pings: 3 }],
      ],
    },
    {
      name: 'the late answer comes after the resume, before the resume ping answers',
      steps: [
        ['pause', { timers: 0, pings: 1 }],
        ['resume', { timers: 0, pings: 2 }],
        ['answer first', { timers: 1, pings: 2 }],
        ['answer first', { timers: 1, pings: 2 }],
      ],
    },
    {
      name: 'the resume ping answers before the late one',
      steps: [
        ['pause', { timers: 0, pings: 1 }],
        ['resume', { timers: 0, pings: 2 }],
        ['answer last', { timers: 1, pings: 2 }],
        ['answer first', { timers: 1, pings: 2 }],
      ],
    },
    {
      name: 'two pauses and resumes while the first ping is still in flight',
      steps: [
        ['pause', { timers: 0, pings: 1 }],
        ['resume', { timers: 0, pings: 2 }],
        ['pause', { timers: 0, pings: 2 }],
        ['answer first', { timers: 0, pings: 2 }],
        ['answer first', { timers: 0, pings: 2 }],
        ['resume', { timers: 0, pings: 3 }],
        ['answer first', { timers: 1, pings: 3 }],
      ],
    },
    {
      name: 'a resumed without a pause while the first ping is in flight',
      steps: [
        ['resume', { timers: 0, pings: 2 }],
        ['answer last', { timers: 1, pings: 2 }],
        ['answer first', { timers: 1, pings: 2 }],
      ],
    },
  ];

  it.each(orderings)('$name', async ({ steps }) => {
    const inFlight: (() => void)[] = [];
    http.defaultAnswer = () =>
      new Promise((resolve) => inFlight.push(() => resolve(jsonResponse({ isEnabled: true }))));
    await startClient();
    let paused = false;
    for (const [step, expected] of steps) {
      const sentBefore = http.requests.length;
      if (step === 'pause' || step === 'resume') lifecycle.emitState(step === 'pause' ? 'paused' : 'resumed');
      if (step === 'answer first') inFlight.shift()!();
      if (step === 'answer last') inFlight.pop()!();
      if (step === '30 minutes') clock.advance(PING_INTERVAL_MS);
      await settle();
      expect({ step, timers: clock.pendingTimers, pings: http.requests.length }).toEqual({
        step,
        ...expected,
      });
      // The ping of a return from the background says so.
      if (step === 'resume' && paused) expect(flags(sentBefore).f).toBe('1');
      paused = step === 'pause' ? true : step === 'resume' ? false : paused;
    }

    // Back to the steady rhythm: one ping per 30 minutes in the foreground, never two.
    http.defaultAnswer = jsonResponse({ isEnabled: true });
    const sent = http.requests.length;
    for (let period = 1; period <= 4; period++) {
      clock.advance(PING_INTERVAL_MS);
      await settle();
      expect(http.requests.length - sent).toBe(period);
      expect(clock.pendingTimers).toBe(1);
    }
  });
});

describe('ping answers', () => {
  const cases: {
    name: string;
    answer: ReturnType<typeof textResponse> | Error;
    adsEnabled: boolean;
    minIntervalMs: number;
    splash: number[];
    fails: boolean;
  }[] = [
    {
      name: 'ads off',
      answer: jsonResponse({ isEnabled: false }),
      adsEnabled: false,
      minIntervalMs: 120_000,
      splash: [],
      fails: false,
    },
    {
      name: 'no interval',
      answer: jsonResponse({ interstitialDelay: 0 }),
      adsEnabled: true,
      minIntervalMs: 0,
      splash: [],
      fails: false,
    },
    {
      name: 'a fractional delay stops the answer after the keys before it',
      answer: jsonResponse({
        isEnabled: false,
        interstitialDelay: 2.5,
        splashDelayMin: 1,
        splashDelayMax: 2,
      }),
      adsEnabled: false,
      minIntervalMs: 120_000,
      splash: [],
      fails: true,
    },
    {
      name: 'a one-value splash range',
      answer: jsonResponse({ splashDelayMin: 3, splashDelayMax: 3 }),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [3],
      fails: false,
    },
    {
      name: 'only one splash bound',
      answer: jsonResponse({ splashDelayMin: 3 }),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: false,
    },
    {
      name: 'an inverted splash range',
      answer: jsonResponse({ splashDelayMin: 5, splashDelayMax: 2 }),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: true,
    },
    {
      name: 'nulls count as absent',
      answer: jsonResponse({
        isEnabled: null,
        interstitialDelay: null,
        splashDelayMin: 1,
        splashDelayMax: null,
      }),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: false,
    },
    {
      name: 'a boolean as text',
      answer: jsonResponse({ isEnabled: 'false', interstitialDelay: 5 }),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: true,
    },
    {
      name: 'a body that is no JSON',
      answer: textResponse('<html>busy</html>'),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: true,
    },
    {
      name: 'JSON that is no object',
      answer: jsonResponse([{ isEnabled: false }]),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: true,
    },
    {
      name: 'a network failure',
      answer: networkDown(),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: true,
    },
    {
      name: 'a time-out',
      answer: new HttpError('no answer within 30000 ms'),
      adsEnabled: true,
      minIntervalMs: 120_000,
      splash: [],
      fails: true,
    },
  ];

  it.each(cases)('$name', async ({ answer, adsEnabled, minIntervalMs, splash, fails }) => {
    http.answerNext(answer);
    const client = await startClient();
    expect(client.adsEnabled).toBe(adsEnabled);
    expect(module.minIntervalMs).toBe(minIntervalMs);
    expect(client.splashDelays.pending).toEqual(splash);
    // A failure is printed after the address (and after the parsed answer, when there was one).
    expect(printed.some((line) => /Error/.test(line))).toBe(fails);
    expect(clock.pendingTimers).toBe(1);
  });

  it('prints the parsed answer and applies a later answer over an earlier one', async () => {
    http.answerNext(
      jsonResponse({ isEnabled: false }),
      jsonResponse({ isEnabled: true, interstitialDelay: 60_000 }),
    );
    const client = await startClient();
    expect(printed[1]).toBe('{"isEnabled":false}');
    expect(client.adsEnabled).toBe(false);
    lifecycle.emitState('resumed');
    await settle();
    expect(client.adsEnabled).toBe(true);
    expect(module.minIntervalMs).toBe(60_000);
  });

  it('draws the splash delay uniformly between the bounds, both included', async () => {
    const draws = [0, 0.999_999, 0.5];
    http.answerNext(...draws.map(() => jsonResponse({ splashDelayMin: 2, splashDelayMax: 5 })));
    let next = 0;
    const client = await startClient(CONFIG, () => draws[next++]!);
    lifecycle.emitState('resumed');
    await settle();
    lifecycle.emitState('resumed');
    await settle();
    expect(client.splashDelays.pending).toEqual([2, 5, 4]);
  });

  it('decodes by the declared charset, Latin-1 when none is declared', async () => {
    const bytes = (text: string, contentType: string | null) => ({
      status: 200,
      contentType,
      body: Uint8Array.from(text, (c) => c.charCodeAt(0)),
    });
    // "\xc3\xa9" is é in UTF-8 but two characters in Latin-1; either way the answer is an object.
    http.answerNext(
      bytes('{"note":"\xe9","isEnabled":false}', 'application/json'),
      bytes('{"note":"\xff\xfe","isEnabled":true}', 'application/json; charset=utf-8'),
    );
    const client = await startClient();
    expect(printed[1]).toBe('{"note":"é","isEnabled":false}');
    lifecycle.emitState('resumed');
    await settle();
    // Bytes that are not UTF-8 under a UTF-8 declaration are a failure: the settings stay.
    expect(client.adsEnabled).toBe(false);
    expect(clock.pendingTimers).toBe(1);
  });

  it('answers with a non-2xx status are still read', async () => {
    http.answerNext({ ...jsonResponse({ isEnabled: false }), status: 500 });
    const client = await startClient();
    expect(client.adsEnabled).toBe(false);
  });
});

describe('interstitial reports', () => {
  it('sends the signed report on the persistent client and prints its address', async () => {
    const client = await startClient();
    clock.setNow(START + 42);
    await client.reportInterstitialOpened();
    const report = http.requests[1]!;
    expect(report.client).toBe(0);
    expect(report.options.readBody).toBe(false);
    const url = new URL(report.url);
    expect(url.origin + url.pathname).toBe('https://api.builder-service.example/v3/event/');
    expect([...url.searchParams.entries()]).toEqual([
      ['_v', '3'],
      ['a', CONFIG.appKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(START + 42)],
      ['_s', expect.stringMatching(/^[a-z0-9_-]{43}$/)],
    ]);
    expect(printed.at(-1)).toBe(`Report url -> ${report.url}`);
    expect(printed.join('\n')).not.toContain(CONFIG.signingKey);
  });

  it('signs the message with the configured key (vector from openssl)', async () => {
    const client = await startClient();
    await client.reportInterstitialOpened();
    await client.reportInterstitialOpened();
    const signatures = http.requests.slice(1).map((r) => new URL(r.url).searchParams.get('_s'));
    // printf '%s' "$appKey:1700000000000:admob:i" | openssl dgst -sha256 -hmac 5c0e93a7 -binary | base64url, lower case
    expect(signatures).toEqual([
      'jqxc6zsyoazfrat7_hq7zq-piwcxdflqeddkkspahoo',
      'jqxc6zsyoazfrat7_hq7zq-piwcxdflqeddkkspahoo',
    ]);
  });

  it('prints a failed report and carries on', async () => {
    const client = await startClient();
    http.answerNext(networkDown());
    await expect(client.reportInterstitialOpened()).resolves.toBeUndefined();
    expect(printed.at(-1)).toMatch(/^HttpError: /);
  });
});

describe('the process-wide client', () => {
  it('fails with "No initialized" before start-up made it, then answers the instance', async () => {
    expect(() => ServiceClient.instance).toThrow(new Error('No initialized'));
    const client = await startClient();
    expect(ServiceClient.instance).toBe(client);
  });
});
