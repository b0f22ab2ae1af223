import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../platform/preferences/fakePreferences';
import {
  DISMISSAL_MS,
  INSTALL_OFFER_KEYS,
  InstallOfferPreference,
  installOfferDue,
} from './installOfferPreference';

const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60_000;

describe('when installation may be offered', () => {
  it.each([
    ['the first start', { starts: 1, dismissedAt: null }, false],
    ['the second start', { starts: 2, dismissedAt: null }, true],
    ['a later start', { starts: 9, dismissedAt: null }, true],
    ['29 days after a "not now"', { starts: 5, dismissedAt: NOW - 29 * DAY }, false],
    ['30 days after it', { starts: 5, dismissedAt: NOW - DISMISSAL_MS }, true],
    [
      'a "not now" dated 10 days ahead (the clock was put back)',
      { starts: 5, dismissedAt: NOW + 10 * DAY },
      false,
    ],
    ['one dated a year ahead', { starts: 5, dismissedAt: NOW + 365 * DAY }, true],
  ])('%s: %s', (_name, state, due) => {
    expect(installOfferDue(state, NOW)).toBe(due);
  });
});

describe('the install offer’s stored values', () => {
  it('counts each start and remembers a dismissal', async () => {
    const store = new FakePreferences();
    const preference = new InstallOfferPreference(store);
    expect(await preference.countStart()).toEqual({ starts: 1, dismissedAt: null });
    expect(await preference.countStart()).toEqual({ starts: 2, dismissedAt: null });
    await preference.dismiss(NOW + 0.7);
    expect(await preference.load()).toEqual({ starts: 2, dismissedAt: NOW });
  });

  it.each(['', '-3', '2.5', 'NaN', '1e400', '9'.repeat(40), '{"starts":2}'])(
    'reads the stored text %j as nothing stored',
    async (text) => {
      const store = new FakePreferences({
        [INSTALL_OFFER_KEYS.starts]: text,
        [INSTALL_OFFER_KEYS.dismissedAt]: text,
      });
      expect(await new InstallOfferPreference(store).load()).toEqual({ starts: 0, dismissedAt: null });
    },
  );
});
