import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { expect, type Page } from '@playwright/test';
import { openApp, test as base } from './fixtures';
import { SESSION_TOKEN, type PingAnswer, type RecordedRequest } from './builderService';
import { watchNotices } from './nothingShown';

export type { PingAnswer, RecordedRequest };

function serviceUrl(): string {
  const url = process.env.E2E_BUILDER_SERVICE_URL;
  if (url === undefined) throw new Error('the builder service was not started');
  return url;
}

function control(method: 'GET' | 'POST', path: string, body?: string): Promise<string> {
  const url = new URL(path, serviceUrl());
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      url,
      { method, ca: readFileSync(process.env.E2E_BUILDER_SERVICE_CA ?? '') },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** One test's view of the loopback builder service: its own requests and its own ping answers. */
export class BuilderSession {
  readonly id = randomUUID();

  /** Answers for this test's next pings, in order; afterwards the service answers {"isEnabled": true}. */
  async program(...answers: PingAnswer[]): Promise<void> {
    await control('POST', `/__control/program?session=${this.id}`, JSON.stringify(answers));
  }

  async requests(): Promise<RecordedRequest[]> {
    return JSON.parse(await control('GET', `/__control/requests?session=${this.id}`)) as RecordedRequest[];
  }

  async pings(): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.path === '/v3/ping/');
  }

  async reports(): Promise<RecordedRequest[]> {
    return (await this.requests()).filter((r) => r.path === '/v3/event/');
  }
}

export function param(request: RecordedRequest, key: string): string | undefined {
  return request.query.find(([k]) => k === key)?.[1];
}

/** The page goes to the background and comes back, as when the user switches apps. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Console lines the app printed, in order. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/**
 * Tests that watch the builder service: each gets its own session, carried in the browser's user
 * agent, and a browser that accepts the service's certificate made for this run.
 */
export const test = base.extend<{ builder: BuilderSession }>({
  // Playwright's fixture signature: the first argument must be a destructuring pattern.
  // eslint-disable-next-line no-empty-pattern
  builder: async ({}, provide) => {
    await provide(new BuilderSession());
  },
  userAgent: async ({ builder }, provide) => {
    await provide(
      `Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Safari/537.36 ${SESSION_TOKEN}${builder.id}`,
    );
  },
  ignoreHTTPSErrors: true,
  page: async ({ page }, provide) => {
    // Test builds serve no ads unless asked before the app loads.
    await page.addInitScript(() => {
      (window as { __appTestAds?: string }).__appTestAds = 'fill';
    });
    await provide(page);
  },
});

export interface AdEventRecord {
  readonly format: 'banner' | 'interstitial';
  readonly adUnitId: string;
  readonly event: string;
}

/** Every event the ad service sent the app, in order. */
export function adEvents(page: Page, format?: AdEventRecord['format']): Promise<AdEventRecord[]> {
  return page.evaluate(
    (wanted) =>
      ((window.__appTest?.adEvents as AdEventRecord[] | undefined) ?? [])
        .filter((e) => wanted === undefined || e.format === wanted)
        .map((e) => ({ ...e })),
    format,
  );
}

/** Waits until the interstitial unit has an ad ready to show. */
export async function interstitialReady(page: Page): Promise<void> {
  await expect
    .poll(async () => (await adEvents(page, 'interstitial')).at(-1)?.event, { timeout: 10_000 })
    .toBe('loaded');
}

export { expect };

/** A broken answer of the builder service, and the console line the app prints for it. */
export interface PingFault {
  readonly name: string;
  readonly answer: PingAnswer;
  readonly printed: RegExp;
  /** Clock time to run before the failure shows (a time-out, say), in Playwright's clock notation. */
  readonly waitFirst?: string;
}

/**
 * Starts the app on Playwright's clock with the service programmed to answer the first ping with the
 * fault, and waits until the app has printed that failure. Every notice the page shows is recorded.
 */
export async function openAppUnderFault(
  page: Page,
  builder: BuilderSession,
  fault: PingFault,
): Promise<void> {
  await builder.program(fault.answer);
  await watchNotices(page);
  await page.clock.install();
  const lines = consoleLines(page);
  await openApp(page);
  await expect.poll(async () => (await builder.pings()).length).toBe(1);
  if (fault.waitFirst !== undefined) await page.clock.fastForward(fault.waitFirst);
  await expect.poll(() => lines.some((line) => fault.printed.test(line))).toBe(true);
}
