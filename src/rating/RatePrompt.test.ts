import { afterEach, describe, expect, it } from 'vitest';
import type { RateConfig } from '../model/config/AppConfig';
import type { Clock } from '../lib/clock';
import { FakePreferences } from '../platform/preferences/fakePreferences';
import { PreferenceStoreReviewProvider } from '../platform/storeReview/preferenceStoreReview';
import { DAY_MS } from '../platform/storeReview/rateAppValues';
import type {
  RateDialogChoice,
  RateDialogPresenter,
  RateDialogRequest,
} from '../platform/storeReview/StoreReviewService';
import { FakeUrlLauncher } from '../platform/urlLauncher/fakeUrlLauncher';
import { FakeHistory } from '../platform/history/fakeHistory';
import { NavigationStack } from '../model/navigation/NavigationStack';
import { RatePrompt, setUpRatePrompt } from './RatePrompt';
import { ALL_CAPABILITIES, fakePlatform } from '../testing/fakePlatform';
import type { AppConfig } from '../model/config/AppConfig';

const T = Date.UTC(2026, 2, 1);
const RATING: RateConfig = {
  enabled: true,
  minDays: 5,
  remindDays: 5,
  storeAppId: 'com.orvelapps.quenby.quenbysounds',
  promptMessage: 'If you enjoy this app, please rate it.',
};

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A dialog the test answers by hand; records every time it was shown. */
class ScriptedDialog {
  readonly shown: RateDialogRequest[] = [];
  #answer: ((choice: RateDialogChoice | null) => void) | null = null;
  readonly present: RateDialogPresenter = (request, closeRequest) => {
    this.shown.push(request);
    return new Promise((resolve) => {
      this.#answer = resolve;
      closeRequest?.addEventListener('abort', () => resolve(null));
    });
  };
  answer(choice: RateDialogChoice | null): void {
    this.#answer?.(choice);
    this.#answer = null;
  }
}

function setting(time: number, stored: Record<string, string> = {}) {
  const clock: Clock & { time: number } = {
    time,
    now: () => clock.time,
    setTimeout: () => undefined,
    clearTimeout: () => undefined,
    setInterval: () => undefined,
    clearInterval: () => undefined,
  };
  const preferences = new FakePreferences(stored);
  const launcher = new FakeUrlLauncher();
  const history = new FakeHistory();
  const stack = new NavigationStack(history, ['/dashboard']);
  const platform = {
    storeReview: new PreferenceStoreReviewProvider(preferences, clock),
    urlLauncher: launcher,
    history,
  };
  return { clock, preferences, launcher, history, stack, platform, dialog: new ScriptedDialog() };
}

afterEach(() => RatePrompt.reset());

describe('RatePrompt', () => {
  it('answers a frame that asked while the values were still loading', async () => {
    const { platform, dialog, stack } = setting(T, { rateApp_minimumDate: String(T - 1) });
    const ready = RatePrompt.instance.setUp(RATING, platform, stack, dialog.present);
    RatePrompt.instance.check();
    expect(dialog.shown).toHaveLength(0);
    await ready;
    expect(RatePrompt.instance.ready).toBe(true);
    expect(dialog.shown).toEqual([
      {
        title: 'Rate app',
        message: RATING.promptMessage,
        buttons: [
          { text: 'RATE', choice: 'rate' },
          { text: 'MAYBE LATER', choice: 'later' },
          { text: 'NO THANKS', choice: 'never' },
        ],
      },
    ]);
  });

  it('does nothing before it is set up', () => {
    expect(() => RatePrompt.instance.check()).not.toThrow();
    expect(RatePrompt.instance.service).toBeNull();
  });

  it('never stacks a second dialog while one is open, and asks again once it is answered', async () => {
    const { platform, dialog, clock, stack } = setting(T, { rateApp_minimumDate: String(T - 1) });
    await RatePrompt.instance.setUp(RATING, platform, stack, dialog.present);
    for (let frame = 0; frame < 5; frame++) RatePrompt.instance.check();
    expect(dialog.shown).toHaveLength(1);
    dialog.answer('later');
    await flush();
    RatePrompt.instance.check();
    expect(dialog.shown).toHaveLength(1);
    clock.time = T + 5 * DAY_MS;
    RatePrompt.instance.check();
    expect(dialog.shown).toHaveLength(1);
    clock.time += 1;
    RatePrompt.instance.check();
    expect(dialog.shown).toHaveLength(2);
  });

  it('treats closing the dialog without a button as MAYBE LATER', async () => {
    const { platform, dialog, preferences, clock, stack } = setting(T, {
      rateApp_minimumDate: String(T - 1),
    });
    await RatePrompt.instance.setUp(RATING, platform, stack, dialog.present);
    RatePrompt.instance.check();
    clock.time = T + 60_000;
    dialog.answer(null);
    await flush();
    expect(preferences.values.get('rateApp_minimumDate')).toBe(String(T + 60_000 + 5 * DAY_MS));
    expect(preferences.values.get('rateApp_doNotOpenAgain')).toBe('false');
  });

  it('stays away for the process when the preference store fails', async () => {
    const { platform, dialog, preferences, stack } = setting(T + 100 * DAY_MS);
    preferences.failure = new Error('storage refused');
    await expect(RatePrompt.instance.setUp(RATING, platform, stack, dialog.present)).rejects.toThrow(
      'storage refused',
    );
    RatePrompt.instance.check();
    expect(RatePrompt.instance.ready).toBe(false);
    expect(dialog.shown).toHaveLength(0);
  });

  it('sets up once per process: a second set-up counts no second start', async () => {
    const { platform, dialog, preferences, stack } = setting(T);
    await RatePrompt.instance.setUp(RATING, platform, stack, dialog.present);
    await RatePrompt.instance.setUp(RATING, platform, stack, dialog.present);
    expect(preferences.values.get('rateApp_launches')).toBe('1');
  });

  it('closes on the back action as MAYBE LATER and leaves the pages as they were', async () => {
    const { platform, dialog, preferences, history, stack } = setting(T, {
      rateApp_minimumDate: String(T - 1),
    });
    stack.push('/about');
    await RatePrompt.instance.setUp(RATING, platform, stack, dialog.present);
    RatePrompt.instance.check();
    expect(dialog.shown).toHaveLength(1);
    history.back();
    await flush();
    await flush();
    expect(stack.routes()).toEqual(['/dashboard', '/about']);
    expect(preferences.values.get('rateApp_minimumDate')).toBe(String(T + 5 * DAY_MS));
    // The next back action is the page stack's again.
    stack.pop();
    await flush();
    expect(stack.routes()).toEqual(['/dashboard']);
  });

  it('hands the back action back to the pages once a button closed the dialog', async () => {
    const { platform, dialog, history, stack } = setting(T, { rateApp_minimumDate: String(T - 1) });
    await RatePrompt.instance.setUp(RATING, platform, stack, dialog.present);
    RatePrompt.instance.check();
    expect(history.entries).toHaveLength(2);
    dialog.answer('never');
    await flush();
    await flush();
    expect(history.index).toBe(0);
    expect(stack.routes()).toEqual(['/dashboard']);
  });
});

describe('setUpRatePrompt', () => {
  const config = { rating: RATING } as AppConfig;

  it.each([
    ['with a store to rate in counts the start and may ask', true, { rateApp_launches: '1' }, true],
    ['without a store neither counts nor asks', false, {}, false],
  ])('%s', async (_name, hasStoreToRate, expected, setUp) => {
    const preferences = new FakePreferences({ rateApp_minimumDate: String(Date.now() - 1) });
    const platform = fakePlatform({ preferences, capabilities: { ...ALL_CAPABILITIES, hasStoreToRate } });
    setUpRatePrompt(config, platform, new NavigationStack(platform.history, ['/dashboard']));
    await flush();
    expect(preferences.snapshot()).toMatchObject(expected);
    expect(preferences.writes > 0).toBe(setUp);
    expect(RatePrompt.instance.service !== null).toBe(setUp);
  });
});
