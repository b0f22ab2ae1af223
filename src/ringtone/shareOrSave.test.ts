import { describe, expect, it } from 'vitest';
import type { NowPlaying } from '../platform/audio/AudioPlayerService';
import { PlayerItem } from '../platform/audio/PlayerItem';
import type { PlatformCapabilities } from '../platform/capabilities';
import { RingtoneKind } from '../platform/ringtone/RingtoneKind';
import { FakeShareService } from '../platform/share/fakeShare';
import { ALL_CAPABILITIES } from '../platform/testing/fakePlatform';
import { buildAppTheme } from '../model/theme/theme';
import type { SetAsPlayer } from './setAs';
import type { SnackBar } from './setAsUi';
import { HOW_TO_SET_TEXT, shareOrSave, soundChooser } from './shareOrSave';

const theme = buildAppTheme({
  primary: 0xff000001,
  primaryVariant: 0xff000002,
  secondary: 0xff000003,
  secondaryVariant: 0xff000004,
  surface: 0xffffffff,
  background: 0xfffafafa,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffff01,
  brightness: 'light',
});

const WEB: PlatformCapabilities = {
  setsPhoneSounds: false,
  showsInterstitials: false,
  hasStoreToRate: false,
  sharesFiles: false,
};
const ALL_KINDS = { allowNotification: true, allowAlarm: true };

describe('soundChooser', () => {
  it.each([
    [
      'a phone shell: the kinds the page allows, nothing else',
      ALL_CAPABILITIES,
      ALL_KINDS,
      {
        title: 'Set as...',
        choices: [RingtoneKind.ringtone, RingtoneKind.notification, RingtoneKind.alarm].map(
          (ringtoneKind) => ({
            kind: 'setAs',
            ringtoneKind,
          }),
        ),
        note: null,
      },
    ],
    [
      'a phone shell with alarms only',
      ALL_CAPABILITIES,
      { allowNotification: false, allowAlarm: true },
      {
        title: 'Set as...',
        choices: [RingtoneKind.ringtone, RingtoneKind.alarm].map((ringtoneKind) => ({
          kind: 'setAs',
          ringtoneKind,
        })),
        note: null,
      },
    ],
    [
      'a browser that shares files',
      { ...WEB, sharesFiles: true },
      ALL_KINDS,
      { title: 'Share or save', choices: [{ kind: 'share' }, { kind: 'save' }], note: HOW_TO_SET_TEXT },
    ],
    [
      'a browser that cannot share files: save only',
      WEB,
      ALL_KINDS,
      { title: 'Share or save', choices: [{ kind: 'save' }], note: HOW_TO_SET_TEXT },
    ],
  ])('%s', (_name, capabilities, flags, expected) => {
    expect(soundChooser(capabilities, flags)).toEqual(expected);
  });
});

function playerWith(item: PlayerItem | null): SetAsPlayer {
  const value = item === null ? null : ({ item } as NowPlaying);
  return { current: { value, getSnapshot: () => value, subscribe: () => () => undefined } };
}

const TRACK = new PlayerItem('downloaded_assets/p/file_1.mp3', 'asset', false, 'id', 'Quenby Sound 3', 'A');
const ERROR_BAR = expect.objectContaining({
  text: 'Error. Something went wrong',
  durationMs: 4000,
  backgroundColor: 0xffb00020,
});

describe('shareOrSave', () => {
  it.each([
    ['a share that went through', 'share', { kind: 'shared' }, [], []],
    ['a share the user cancelled', 'share', { kind: 'cancelled' }, [], []],
    [
      'a failed share',
      'share',
      { kind: 'failed', message: 'NotAllowedError: no tap' },
      [ERROR_BAR],
      ['Sound not shared: NotAllowedError: no tap'],
    ],
    ['a save that went through', 'save', { kind: 'saved' }, [], []],
    [
      'a failed save',
      'save',
      { kind: 'failed', message: 'Error: Unable to load asset' },
      [ERROR_BAR],
      ['Sound not saved: Error: Unable to load asset'],
    ],
  ] as const)('%s', async (_name, action, result, snackBars, logged) => {
    const share = new FakeShareService();
    if (action === 'share') share.shareResult = result as FakeShareService['shareResult'];
    else share.saveResult = result as FakeShareService['saveResult'];
    const shown: SnackBar[] = [];
    const log: string[] = [];
    await shareOrSave(
      { theme, showSnackBar: (bar) => shown.push(bar) },
      { share, log: (line) => log.push(line) },
      playerWith(TRACK),
      action,
    );
    expect(action === 'share' ? share.shared : share.saved).toEqual([
      { path: TRACK.path, source: 'asset', title: 'Quenby Sound 3' },
    ]);
    expect(shown).toEqual(snackBars);
    expect(log).toEqual(logged);
  });

  it('with no audio loaded hands nothing over and shows the error snack bar', async () => {
    const share = new FakeShareService();
    const shown: SnackBar[] = [];
    await shareOrSave(
      { theme, showSnackBar: (bar) => shown.push(bar) },
      { share, log: () => undefined },
      playerWith(null),
      'save',
    );
    expect(share.saved).toEqual([]);
    expect(shown).toEqual([ERROR_BAR]);
  });
});
