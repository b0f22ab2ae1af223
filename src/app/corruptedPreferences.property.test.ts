import { readFileSync } from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { ModuleRegistry } from '../model/navigation/ModuleRegistry';
import { buildAppConfig } from '../model/config/buildAppConfig';
import { parseContent } from '../model/content/schema';
import { startApp } from './startup';
import { FakeClock } from '../lib/fakeClock';
import { setPrintSink } from '../lib/log';
import { LocalAnalytics } from '../platform/analytics/AnalyticsService';
import { FakeCrashReports } from '../platform/crashReports/fakeCrashReports';
import { FakeDeviceInfo } from '../platform/device/fakeDeviceInfo';
import { FakeHistory } from '../platform/history/fakeHistory';
import { FakeLifecycle } from '../platform/lifecycle/fakeLifecycle';
import { FakePreferences } from '../platform/preferences/fakePreferences';
import { PreferenceStoreReviewProvider } from '../platform/storeReview/preferenceStoreReview';
import { DAY_MS } from '../platform/storeReview/rateAppValues';
import { FakeUrlLauncher } from '../platform/urlLauncher/fakeUrlLauncher';
import { PROPERTY_TIMEOUT_MS, propertyRuns, reportFigure } from '../testing/propertyRuns';
import { RatePrompt } from '../rating/RatePrompt';
import { fakePlatform } from '../testing/fakePlatform';

/** The prompt's dialog needs a place on the back stack; these runs never take the back action. */
const NO_BACK_STACK = { openOverlay: () => ({ close: () => undefined }) };

const config = buildAppConfig(
  parseContent(
    JSON.parse(readFileSync(path.join(import.meta.dirname, '../app/generated/content.json'), 'utf8')),
  ),
  { signingKey: 'k', crashReportDsn: '' },
);
const T = Date.UTC(2026, 2, 1, 12, 0);
const KEYS = ['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain'] as const;
type RateKey = (typeof KEYS)[number];

/** A preference store that can refuse to read or to write one key, as a broken OS store does. */
class BrokenPreferences extends FakePreferences {
  constructor(
    initial: Record<string, string>,
    private readonly failRead: string | null,
    private readonly failWrite: string | null,
  ) {
    super(initial);
  }
  override get(key: string): Promise<string | null> {
    if (key === this.failRead) return Promise.reject(new Error(`cannot read ${key}`));
    return super.get(key);
  }
  override set(key: string, value: string): Promise<void> {
    if (key === this.failWrite) return Promise.reject(new Error(`cannot write ${key}`));
    return super.set(key, value);
  }
}

const valid: Record<RateKey, fc.Arbitrary<string>> = {
  rateApp_minimumDate: fc.integer({ min: 0, max: 2 ** 45 }).map(String),
  rateApp_launches: fc.integer({ min: 0, max: 10_000 }).map(String),
  rateApp_doNotOpenAgain: fc.constantFrom('true', 'false'),
};
const corrupt = (key: RateKey) =>
  fc.oneof(
    valid[key].map((text) => text.slice(0, Math.max(0, text.length - 1)) + '\u0000'),
    valid[key].chain((text) => fc.nat(text.length).map((n) => text.slice(0, n))),
    fc.constantFrom('', 'null', 'undefined', 'NaN', 'Infinity', '1e400', '1.5', '-0x10', '{"a":1}', '[1,2]'),
    fc
      .constantFrom('true', 'false', '12', '-12')
      .filter((text) => !/^\d+$/.test(text) || key !== 'rateApp_launches'),
    fc.nat(400).map((n) => '9'.repeat(n + 17)),
    fc.string({ unit: 'binary', maxLength: 200 }),
    fc.integer({ min: 1, max: 200 }).map((n) => 'x'.repeat(n * 1000)),
  );
const storedValue = (key: RateKey) =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: valid[key] },
    { weight: 3, arbitrary: corrupt(key) },
  );

const scenario = fc.record({
  minimumDate: storedValue('rateApp_minimumDate'),
  launches: storedValue('rateApp_launches'),
  doNotOpenAgain: storedValue('rateApp_doNotOpenAgain'),
  others: fc.dictionary(
    fc.string({ minLength: 1, maxLength: 12 }).map((k) => `other_${k}`),
    fc.string({ maxLength: 30 }),
    { maxKeys: 4 },
  ),
  failRead: fc.option(fc.constantFrom(...KEYS), { freq: 4 }),
  failWrite: fc.option(fc.constantFrom(...KEYS), { freq: 4 }),
});

function expectedAfterStart(key: RateKey, before: string | null): string {
  const isWhole = before !== null && /^-?\d+$/.test(before.trim()) && Number.isSafeInteger(Number(before));
  switch (key) {
    case 'rateApp_minimumDate':
      return isWhole ? String(Number(before)) : String(T + config.rating.minDays * DAY_MS);
    case 'rateApp_launches':
      return String((isWhole && Number(before) >= 0 ? Number(before) : 0) + 1);
    case 'rateApp_doNotOpenAgain':
      return before === 'true' || before === 'false' ? before : 'false';
  }
}

let starts = 0;
afterEach(() => {
  RatePrompt.reset();
  ModuleRegistry.reset();
});
afterAll(() => reportFigure('preference corruptions', { starts }));

describe('corrupted rate-prompt values', () => {
  setPrintSink(() => undefined);

  it(
    'the app starts every time, bad values count as absent for their key alone, other keys keep theirs',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async (s) => {
          RatePrompt.reset();
          ModuleRegistry.reset();
          const stored: Record<string, string> = { ...s.others };
          const before: Record<RateKey, string | null> = {
            rateApp_minimumDate: s.minimumDate,
            rateApp_launches: s.launches,
            rateApp_doNotOpenAgain: s.doNotOpenAgain,
          };
          for (const key of KEYS) if (before[key] !== null) stored[key] = before[key];
          const preferences = new BrokenPreferences(stored, s.failRead, s.failWrite);
          const clock = new FakeClock(T);
          const crashReports = new FakeCrashReports();
          const lifecycle = new FakeLifecycle();
          const platform = fakePlatform({
            lifecycle,
            crashReports,
            device: new FakeDeviceInfo(),
            analytics: new LocalAnalytics(),
            storeReview: new PreferenceStoreReviewProvider(preferences, clock),
            urlLauncher: new FakeUrlLauncher(),
            history: new FakeHistory('/'),
            preferences,
          });
          let attached = false;
          let setUp: Promise<void> = Promise.resolve();
          const presented: string[] = [];
          await startApp({
            config,
            platform,
            setup: {},
            attach: () => {
              attached = true;
              // As the root app does, with the rejection going where an unhandled one would go.
              setUp = RatePrompt.instance
                .setUp(config.rating, platform, NO_BACK_STACK, (request) => {
                  presented.push(request.title);
                  return Promise.resolve('later');
                })
                .catch((error: unknown) => crashReports.captureException(error));
            },
          });
          await setUp;
          RatePrompt.instance.check();
          starts++;

          expect(attached).toBe(true);
          for (const [key, value] of Object.entries(s.others))
            expect(preferences.values.get(key)).toBe(value);
          const storeBroke = s.failRead !== null || s.failWrite !== null;
          expect(RatePrompt.instance.ready).toBe(!storeBroke);
          expect(crashReports.captured.length).toBe(storeBroke ? 1 : 0);
          if (!storeBroke) {
            for (const key of KEYS)
              expect(preferences.values.get(key)).toBe(expectedAfterStart(key, before[key]));
          }
        }),
        { numRuns: propertyRuns(300), seed: 0xc0de },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
