/*
 * Checks the two halves of the share and save feature separately. `soundChooser` is tested as a
 * plain function from shell capabilities and page flags to a title, an ordered list of choices and
 * an optional note. `shareOrSave` is run with a fake share service whose answer is set beforehand,
 * and the test then looks at what was handed over, shown and logged.
 */
import { describe, expect, it } from 'vitest';
import type { NowPlaying } from '../platform/audio/AudioPlayerService';
import { PlayerItem } from '../platform/audio/PlayerItem';
import type { PlatformCapabilities } from '../platform/capabilities';
import { RingtoneKind } from '../platform/ringtone/RingtoneKind';
import { FakeShareService } from '../platform/share/fakeShare';
import { buildAppTheme } from '../model/theme/theme';
import type { SetAsPlayer } from './setAs';
import type { SnackBarMessage } from '../shell/snackBars/SnackBarService';
import { HOW_TO_SET_TEXT, shareOrSave, soundChooser } from './shareOrSave';

/**
 * No other role has the error colour, so the background expected in `ERROR_BAR` identifies it.
 */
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

/**
 * A shell that can do nothing but save; the rows switch single capabilities on or off from here.
 */
const WEB: PlatformCapabilities = {
  setsPhoneSounds: false,
  showsInterstitials: false,
  hasStoreToRate: false,
  sharesFiles: false,
  savesFiles: true,
};
const ALL_KINDS = { allowNotification: true, allowAlarm: true };

const ANDROID: PlatformCapabilities = {
  setsPhoneSounds: true,
  showsInterstitials: true,
  hasStoreToRate: true,
  sharesFiles: true,
  savesFiles: false,
};
/**
 * Builds the expected set-as choices in the order given, so `setAs(RingtoneKind.alarm)` yields one
 * entry of kind "setAs" carrying the alarm kind. It is unrelated to the flow function of the same
 * name.
 */
const setAs = (...kinds: RingtoneKind[]) => kinds.map((ringtoneKind) => ({ kind: 'setAs', ringtoneKind }));

describe('soundChooser', () => {
  // The title follows whether the shell sets phone sounds, not how many choices there are: a lone
  // save is still titled "Share or save". The how-to note needs two things, a shell that cannot
  // set sounds and at least one choice, so the last row expects null. The page flags affect the
  // set-as choices alone; the browser rows allow both extra kinds and get neither.
  it.each([
    [
      'a phone that sets sounds and shares files: the kinds the page allows, then Share',
      ANDROID,
      ALL_KINDS,
      {
        title: 'Set as...',
        choices: [
          ...setAs(RingtoneKind.ringtone, RingtoneKind.notification, RingtoneKind.alarm),
          { kind: 'share' },
        ],
        note: null,
      },
    ],
    [
      'a phone with alarms only that can also save',
      { ...ANDROID, sharesFiles: false, savesFiles: true },
      { allowNotification: false, allowAlarm: true },
      {
        title: 'Set as...',
        choices: [...setAs(RingtoneKind.ringtone, RingtoneKind.alarm), { kind: 'save' }],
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
    [
      'a shell that can do none of it: nothing to offer, and no how-to line',
      { ...WEB, savesFiles: false },
      ALL_KINDS,
      { title: 'Share or save', choices: [], note: null },
    ],
  ])('%s', (_name, capabilities, flags, expected) => {
    // Compares the whole result, so the order of the choices counts too: set-as kinds first, then
    // share, then save.
    expect(soundChooser(capabilities, flags)).toEqual(expected);
  });
});

/**
 * Builds just the `current` part of a player. A null item gives a null value, the state with no
 * audio loaded.
 */
function playerWith(item: PlayerItem | null): SetAsPlayer {
  const value = item === null ? null : ({ item } as NowPlaying);
  return { current: { value, getSnapshot: () => value, subscribe: () => () => undefined } };
}

const TRACK = new PlayerItem('downloaded_assets/p/file_1.mp3', 'asset', false, 'id', 'Quenby Sound 3', 'A');
/**
 * A partial match on text, duration and background colour; the bar's text style is left out of the
 * comparison.
 */
const ERROR_BAR = expect.objectContaining({
  text: 'Error. Something went wrong',
  durationMs: 4000,
  backgroundColor: 0xffb00020,
});

describe('shareOrSave', () => {
  // `as const` keeps "share" and "save" as literal types, which the `action` parameter needs. A
  // cancelled share expects the same silence as a successful one: no bar and no log line. A
  // failure expects both, with the service's message going to the log and a general text to the
  // user.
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
    // The fake holds a separate answer for each action, so the row's result goes to the one about
    // to be used. The casts are needed because the table mixes both result types.
    if (action === 'share') share.answer = result as FakeShareService['answer'];
    else share.saveAnswer = result as FakeShareService['saveAnswer'];
    const shown: SnackBarMessage[] = [];
    const log: string[] = [];
    await shareOrSave(
      { theme, showSnackBar: (bar) => shown.push(bar) },
      { share, log: (line) => log.push(line) },
      playerWith(TRACK),
      action,
    );
    // The file handed over has exactly the path, the kind and the title; the item's other values
    // must not appear. This holds for failed and cancelled rows too, since the handover comes
    // before the answer.
    expect(action === 'share' ? share.shared : share.saved).toEqual([
      { path: TRACK.path, kind: 'asset', title: 'Quenby Sound 3' },
    ]);
    // Compared as a whole list, so a second bar for the same failure would not pass.
    expect(shown).toEqual(snackBars);
    expect(log).toEqual(logged);
  });

  // A missing item has to end as a visible error and a resolved promise: a rejection would fail
  // the test at the await.
  it('with no audio loaded hands nothing over and shows the error snack bar', async () => {
    const share = new FakeShareService();
    const shown: SnackBarMessage[] = [];
    await shareOrSave(
      { theme, showSnackBar: (bar) => shown.push(bar) },
      { share, log: () => undefined },
      playerWith(null),
      'save',
    );
    // Empty although saving was requested, which shows that the service is not called with a
    // missing sound.
    expect(share.saved).toEqual([]);
    expect(shown).toEqual([ERROR_BAR]);
  });
});
