import { describe, expect, it } from 'vitest';
import { FakeClock } from '../lib/fakeClock';
import { INSTALL_OFFER_KEYS } from '../model/preferences/installOfferPreference';
import { FakeAudioPlayerService } from '../platform/audio/fakeAudioPlayer';
import { PlayerItem } from '../platform/audio/PlayerItem';
import { OPEN_SETTINGS } from '../audio/playbackControl';
import { FakeInstallPrompt } from '../platform/install/fakeInstallPrompt';
import { FakePreferences } from '../platform/preferences/fakePreferences';
import type { SnackBarMessage } from '../shell/snackBars/SnackBarService';
import { INSTALL_TEXT, NOT_NOW_TEXT, startInstallOffer } from './installOffer';

const DAY = 24 * 60 * 60_000;

/** The stored values and the clock outlive a start; the browser's offer and players belong to one page. */
function setUp(stored: Record<string, string> = {}) {
  const preferences = new FakePreferences(stored);
  const clock = new FakeClock(1_800_000_000_000);
  const shown: SnackBarMessage[] = [];
  const app = {
    preferences,
    clock,
    shown,
    install: new FakeInstallPrompt(),
    audio: new FakeAudioPlayerService(),
    stop: () => undefined as void,
    /** A new page load: the last one's offer and players are gone. */
    start() {
      app.stop();
      app.install = new FakeInstallPrompt();
      app.audio = new FakeAudioPlayerService();
      app.stop = startInstallOffer({
        platform: { install: app.install, audio: app.audio, preferences },
        appName: '"Quenby Sounds"',
        show: (message) => shown.push(message),
        clock,
      });
    },
  };
  return app;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function choose(message: SnackBarMessage | undefined, label: string): void {
  const action = message?.actions?.find((a) => a.label === label);
  if (action === undefined) throw new Error(`no "${label}" on the snack bar`);
  action.run();
}

describe('the install offer', () => {
  it('waits for the second start and the browser’s offer, then asks once', async () => {
    const app = setUp();
    app.start();
    app.install.offer();
    await settle();
    expect(app.shown).toEqual([]);

    app.start();
    await settle();
    expect(app.shown).toEqual([]);
    app.install.offer();
    app.install.offer();
    expect(app.shown).toHaveLength(1);
    expect(app.shown[0]).toMatchObject({
      text: 'Add "Quenby Sounds" to your home screen?',
      durationMs: null,
    });
    expect(app.shown[0]!.actions!.map((a) => a.label)).toEqual([INSTALL_TEXT, NOT_NOW_TEXT]);
  });

  it('an offer made before the start was counted is taken up once it is', async () => {
    // The browser's event can come while the stored values are still being read.
    const app = setUp({ [INSTALL_OFFER_KEYS.starts]: '1' });
    app.start();
    app.install.offer();
    await settle();
    expect(app.shown).toHaveLength(1);
  });

  it('never while a sound plays: it waits for the pause', async () => {
    const app = setUp({ [INSTALL_OFFER_KEYS.starts]: '3' });
    app.start();
    const player = app.audio.playerById('/player');
    await player.open([new PlayerItem('a.mp3', 'asset', false, 'id-a', 'A', null)], OPEN_SETTINGS);
    await player.playOrPause();
    app.install.offer();
    await settle();
    expect(app.shown).toEqual([]);
    await player.playOrPause();
    expect(app.shown).toHaveLength(1);
  });

  it('Install opens the browser’s dialog; a dismissed dialog or "Not now" keeps it away 30 days', async () => {
    const app = setUp({ [INSTALL_OFFER_KEYS.starts]: '3' });
    app.start();
    app.install.offer();
    await settle();
    choose(app.shown[0], INSTALL_TEXT);
    await settle();
    expect(app.install.prompts).toBe(1);
    expect(app.preferences.values.get(INSTALL_OFFER_KEYS.dismissedAt)).toBe(String(app.clock.now()));

    app.clock.advance(29 * DAY);
    app.start();
    app.install.offer();
    await settle();
    expect(app.shown).toHaveLength(1);

    app.clock.advance(DAY);
    app.start();
    app.install.offer();
    await settle();
    expect(app.shown).toHaveLength(2);
    choose(app.shown[1], NOT_NOW_TEXT);
    await settle();
    expect(app.install.prompts).toBe(0);
    expect(app.preferences.values.get(INSTALL_OFFER_KEYS.dismissedAt)).toBe(String(app.clock.now()));
  });

  it('an accepted dialog leaves nothing to remember; a stopped offer shows nothing', async () => {
    const app = setUp({ [INSTALL_OFFER_KEYS.starts]: '3' });
    app.start();
    app.install.answer = 'accepted';
    app.install.offer();
    await settle();
    choose(app.shown[0], INSTALL_TEXT);
    await settle();
    expect(app.preferences.values.has(INSTALL_OFFER_KEYS.dismissedAt)).toBe(false);

    const stopped = setUp({ [INSTALL_OFFER_KEYS.starts]: '3' });
    stopped.start();
    stopped.stop();
    stopped.install.offer();
    await settle();
    expect(stopped.shown).toEqual([]);
  });

  it('a store that cannot be read makes no offer and breaks nothing', async () => {
    const app = setUp();
    app.preferences.failure = new Error('store refused');
    app.start();
    app.install.offer();
    await settle();
    expect(app.shown).toEqual([]);
  });
});
