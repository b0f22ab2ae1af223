import { describe, expect, it } from 'vitest';
import type { Clock } from '../../lib/clock';
import { FakePreferences } from '../preferences/fakePreferences';
import { FakeUrlLauncher } from '../urlLauncher/fakeUrlLauncher';
import { AndroidStoreReviewProvider, type AppReviewPluginLike } from './androidStoreReview';
import type { StoreReviewSettings } from './StoreReviewService';

const SETTINGS: StoreReviewSettings = {
  keyPrefix: 'rateApp_',
  androidStoreId: 'com.orvelapps.quenby.quenbysounds',
  otherStoreId: '',
  minDays: 5,
  remindDays: 5,
  minLaunches: 0,
  remindLaunches: 0,
};

const clock = { now: () => 1_700_000_000_000 } as Clock;

async function rate(plugin: () => Promise<AppReviewPluginLike>) {
  const preferences = new FakePreferences();
  const launcher = new FakeUrlLauncher();
  const service = new AndroidStoreReviewProvider(preferences, clock, plugin).create(SETTINGS, launcher);
  await service.initialise();
  await service.showDialog(
    () => Promise.resolve('rate'),
    'Rate app',
    '',
    () => Promise.resolve(),
  );
  return { preferences, launcher };
}

describe('RATE in the Android app', () => {
  it('asks the app-review plugin for the store page of the app, and opens nothing else', async () => {
    const opened: unknown[] = [];
    const { preferences, launcher } = await rate(() =>
      Promise.resolve({ openAppStore: (options) => (opened.push(options), Promise.resolve()) }),
    );
    expect(opened).toEqual([{ appId: 'com.orvelapps.quenby.quenbysounds' }]);
    expect(launcher.opened).toEqual([]);
    expect(preferences.values.get('rateApp_doNotOpenAgain')).toBe('true');
  });

  it.each<[string, () => Promise<AppReviewPluginLike>]>([
    ['missing', () => Promise.reject(new Error('not implemented'))],
    ['failing', () => Promise.resolve({ openAppStore: () => Promise.reject(new Error('no store app')) })],
  ])('opens the store web page when the plugin is %s', async (_name, plugin) => {
    const { preferences, launcher } = await rate(plugin);
    expect(launcher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.orvelapps.quenby.quenbysounds',
    ]);
    expect(preferences.values.get('rateApp_doNotOpenAgain')).toBe('true');
  });
});
