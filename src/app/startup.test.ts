import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ModuleRegistry } from '../model/navigation/ModuleRegistry';
import { setPrintSink } from '../lib/log';
import { LocalAnalytics } from '../platform/analytics/AnalyticsService';
import { FakeCrashReports } from '../platform/crashReports/fakeCrashReports';
import { FakeDeviceInfo } from '../platform/device/fakeDeviceInfo';
import { FakeLifecycle } from '../platform/lifecycle/fakeLifecycle';
import { AnalyticsModule } from '../service/AnalyticsModule';
import { parseContent } from '../model/content/schema';
import { buildAppConfig } from '../model/config/buildAppConfig';
import type { AppConfig } from '../model/config/AppConfig';
import { applyAnalyticsUser, releaseName, startApp, type ModuleSetup } from './startup';
import { fakePlatform as platformOf } from '../testing/fakePlatform';

const content = parseContent(
  JSON.parse(readFileSync(path.join(import.meta.dirname, 'generated/content.json'), 'utf8')),
);
const config = buildAppConfig(content, {
  signingKey: 'k',
  crashReportDsn: 'https://public@127.0.0.1/1',
});

function fakePlatform() {
  const parts = {
    lifecycle: new FakeLifecycle(),
    crashReports: new FakeCrashReports(),
    device: new FakeDeviceInfo(),
    analytics: new LocalAnalytics(),
  };
  // Start-up touches only these services; the rest of the platform stays out of the test.
  return { ...parts, platform: platformOf(parts) };
}

afterEach(() => ModuleRegistry.reset());

describe('crash-report start-up', () => {
  it('names the release after the app id, version, version code and builder version', () => {
    expect(releaseName(config)).toBe('com.orvelapps.quenby.quenbysounds+1.4+1010@2.0.1');
  });

  it('initialises with the options, runs the app, then sets the user id and the four tags in order', async () => {
    const { platform, crashReports } = fakePlatform();
    const seen: string[] = [];
    await startApp({
      config,
      platform,
      setup: { analyticsModule: () => new AnalyticsModule() },
      attach: () => seen.push(`attached, user ${crashReports.user ?? 'unset'}`),
    });
    expect(seen).toEqual(['attached, user unset']);
    expect(crashReports.options).toMatchObject({
      dsn: 'https://public@127.0.0.1/1',
      release: 'com.orvelapps.quenby.quenbysounds+1.4+1010@2.0.1',
    });
    expect(crashReports.options?.beforeSend?.({}, 'home')).toEqual({ extra: { activity: 'home' } });
    expect(crashReports.user).toBe('5937');
    expect(crashReports.tags).toEqual([
      ['builderVersion', '2.0.1'],
      ['appId', 'com.orvelapps.quenby.quenbysounds'],
      ['appVersion', '1.4'],
      ['versionCode', '1010'],
    ]);
    expect(ModuleRegistry.instance.modules.at(-1)).toBeInstanceOf(AnalyticsModule);
  });

  it('captures every uncaught error, before and after start-up, and keeps running', async () => {
    const printed: string[] = [];
    setPrintSink((line) => printed.push(line));
    const { platform, crashReports, lifecycle } = fakePlatform();
    const early = new Error('early');
    let attached = false;
    await startApp({
      config,
      platform,
      setup: {
        setUpAdsAndService: () => {
          lifecycle.emitError(early);
        },
      },
      attach: () => {
        attached = true;
      },
    });
    const late = new TypeError('late');
    lifecycle.emitError(late);
    expect(crashReports.captured).toEqual([early, late]);
    expect(attached).toBe(true);
    expect(printed).toEqual(['Error: early', 'TypeError: late']);
  });

  const failingSteps: {
    name: string;
    fail: (parts: ReturnType<typeof fakePlatform>, failure: Error) => Partial<ModuleSetup>;
    attached: boolean;
  }[] = [
    {
      name: 'the device service',
      fail: ({ device }, failure) => {
        device.build = failure;
        return {};
      },
      attached: true,
    },
    {
      name: 'the ad and service set-up',
      fail: (_parts, failure) => ({
        setUpAdsAndService: () => {
          throw failure;
        },
      }),
      attached: true,
    },
    {
      name: 'the analytics module',
      fail: (_parts, failure) => ({
        analyticsModule: () => {
          throw failure;
        },
      }),
      attached: false,
    },
    {
      name: 'attaching the root app',
      fail: () => ({}),
      attached: false,
    },
  ];

  it.each(failingSteps)(
    'when $name fails: the failure is reported, and it and every later report carry the user id and tags',
    async ({ name, fail, attached: drawn }) => {
      setPrintSink(() => undefined);
      const parts = fakePlatform();
      const { platform, crashReports, lifecycle } = parts;
      const failure = new Error(`${name} failed`);
      const scopeAtCapture: (string | null)[] = [];
      const capture = crashReports.captureException.bind(crashReports);
      crashReports.captureException = (error, hint) => {
        scopeAtCapture.push(`${crashReports.user ?? 'no user'}, ${crashReports.tags.length} tags`);
        capture(error, hint);
      };
      let attached = false;
      const setup = fail(parts, failure);
      await startApp({
        config,
        platform,
        setup,
        attach: () => {
          if (name === 'attaching the root app') throw failure;
          attached = true;
        },
      });
      lifecycle.emitError(new Error('later'));

      expect(attached).toBe(drawn);
      expect(crashReports.captured).toEqual([failure, new Error('later')]);
      expect(crashReports.user).toBe('5937');
      expect(crashReports.tags.map(([key]) => key)).toEqual([
        'builderVersion',
        'appId',
        'appVersion',
        'versionCode',
      ]);
      expect(scopeAtCapture).toEqual(['5937, 4 tags', '5937, 4 tags']);
    },
  );
});

describe('analytics', () => {
  it.each<[string, string | null, string | null]>([
    ['sets the configured user id', '123', '123'],
    ['leaves the service alone without one', null, null],
  ])('%s', async (_name, userId, expected) => {
    const { platform, analytics } = fakePlatform();
    await applyAnalyticsUser({ ...config, analyticsUserId: userId } as AppConfig, platform);
    expect(analytics.userId).toBe(expected);
  });

  it('never holds back a page opening', async () => {
    ModuleRegistry.instance.add(new AnalyticsModule());
    let opened = 0;
    const page = config.pages[0]!.config;
    await ModuleRegistry.instance.runGated(page, () => opened++);
    expect(opened).toBe(1);
  });
});
