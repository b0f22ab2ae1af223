/*
 * Drives the set-as flow against fake device and ringtone services and compares what the user
 * sees, what is logged and which service calls are made. Most cases go through `run`, which builds
 * the fakes from a few options, starts `setAs`, lets the unawaited part finish and flattens the
 * outcome to strings. The cases follow the flow's order: the version gate first, then the
 * service's answers and errors, then a device failure that reaches the caller. The last test calls
 * `performSetAs` directly, because it needs the raw snack bar and not its flattened text.
 */
import { describe, expect, it } from 'vitest';
import type { NowPlaying } from '../platform/audio/AudioPlayerService';
import { FakeDeviceInfo } from '../platform/device/fakeDeviceInfo';
import { NO_ANDROID_BUILD } from '../platform/device/DeviceInfoService';
import { PlatformError } from '../platform/PlatformError';
import { FakeRingtoneService } from '../platform/ringtone/fakeRingtone';
import { buildAppTheme } from '../model/theme/theme';
import { PlayerItem } from '../platform/audio/PlayerItem';
import { RingtoneKind } from '../platform/ringtone/RingtoneKind';
import { performSetAs, setAs, type SetAsPlayer } from './setAs';
import type { SnackBarMessage } from '../shell/snackBars/SnackBarService';
import type { MessageDialog, SetAsUi } from './setAsUi';

/**
 * The error and onError colours occur nowhere else in this palette, so an assertion on them cannot
 * pass by picking up another role's colour.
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
 * Stands in for the screen and keeps every message in the order it was shown.
 */
class RecordingUi implements SetAsUi {
  readonly theme = theme;
  readonly snackBars: SnackBarMessage[] = [];
  readonly dialogs: MessageDialog[] = [];
  showSnackBar(snackBar: SnackBarMessage): void {
    this.snackBars.push(snackBar);
  }
  /**
   * Resolves at once, as if the user had closed the dialog. `setAs` awaits this promise, so one
   * left pending would hang the version cases.
   */
  showDialog(dialog: MessageDialog): Promise<void> {
    this.dialogs.push(dialog);
    return Promise.resolve();
  }
}

/**
 * Null stands for a player with nothing loaded. The cast lets a row pass a kind outside the
 * declared type, such as "file", which gets the asset path because just "network" is given a URL.
 */
function playerWith(kind: string | null): SetAsPlayer {
  const item =
    kind === null
      ? null
      : new PlayerItem(
          kind === 'network' ? 'https://a.example/s.mp3' : 'assets/s.mp3',
          kind as 'asset',
          false,
          'id',
          'T',
          'A',
        );
  const value = item === null ? null : ({ item } as NowPlaying);
  return { current: { value, getSnapshot: () => value, subscribe: () => () => undefined } };
}

/**
 * The two blanks before "this" matter: the flow matches the end of the message exactly, so the
 * package name in front is free but the spacing is not. A row below uses one blank and expects the
 * error snack bar instead of silence.
 */
const DENIED = new PlatformError(
  'com.example.app was not granted  this permission: android.permission.WRITE_SETTINGS.',
);

/**
 * Runs one request with defaults that succeed: an asset source, the ringtone kind and a "success"
 * answer. Leaving out `sdk` means a device without Android build information.
 */
async function run(options: {
  sdk?: number;
  release?: string;
  source?: string | null;
  answer?: string | Error;
  kind?: RingtoneKind;
}) {
  const ui = new RecordingUi();
  const device = new FakeDeviceInfo(
    options.sdk === undefined
      ? NO_ANDROID_BUILD
      : { sdkLevel: options.sdk, releaseName: options.release ?? '' },
  );
  const ringtones = new FakeRingtoneService(options.answer ?? 'success');
  const log: string[] = [];
  // Compares with undefined instead of using `??`, because an explicit null is a case of its own:
  // it means nothing is loaded and must not fall back to "asset".
  const source = options.source === undefined ? 'asset' : options.source;
  await setAs(
    ui,
    { device, ringtones, log: (m) => log.push(m) },
    playerWith(source),
    options.kind ?? RingtoneKind.ringtone,
  );
  // performSetAs runs on without being awaited; let its service call settle.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Flattens the recordings so that a whole outcome fits in one comparison. An error bar reads
  // "Error. Something went wrong (4000 ms, error colours)"; the suffix appears whenever a
  // background colour is set.
  return {
    dialog: ui.dialogs.map((d) => [d.title, ...d.lines].join(' | ')),
    snack: ui.snackBars.map(
      (s) => `${s.text} (${s.durationMs} ms${s.backgroundColor === undefined ? '' : ', error colours'})`,
    ),
    log,
    calls: ringtones.calls.map((c) => `${c.operation} ${RingtoneKind[c.kind]} ${c.path}`),
  };
}

describe('setAs', () => {
  // The gate compares the SDK level with 29, so 28 is the highest level that is blocked. Missing
  // build information takes the same path.
  it.each([
    {
      case: 'API 28, release 9, alarm',
      options: { sdk: 28, release: '9', kind: RingtoneKind.alarm },
      dialog: [
        'Incompatible Android version | To set audio as alarm, Android version 10 or newer is required. | This device is running Android 9.',
      ],
    },
    {
      case: 'no build information',
      options: {},
      dialog: [
        'Incompatible Android version | To set audio as ringtone, Android version 10 or newer is required. | This device is running Android .',
      ],
    },
  ])('blocks below API 29 with the version dialog: $case', async ({ options, dialog }) => {
    // The empty `calls` matters as much as the dialog: the request has to stop before it reaches
    // the ringtone service.
    const outcome = await run(options);
    expect(outcome).toEqual({ dialog, snack: [], log: [], calls: [] });
  });

  // Level 29 is the lowest that passes the gate. An unknown source kind matches neither branch, so
  // the result stays null, no call is made and the log says "result: null". With nothing loaded
  // the error is thrown inside the `try`, so it ends as a snack bar and a log line and not as a
  // rejection. A platform error is logged by its message alone, any other error with its type
  // name, as in "TypeError: boom".
  it.each([
    {
      case: 'asset, notification, success',
      options: { sdk: 29, kind: RingtoneKind.notification },
      snack: ['Notification set (4000 ms)'],
      log: [],
      calls: ['setFromAsset notification assets/s.mp3'],
    },
    {
      case: 'network, alarm, success',
      options: { sdk: 34, source: 'network', kind: RingtoneKind.alarm },
      snack: ['Alarm set (4000 ms)'],
      log: [],
      calls: ['setFromUrl alarm https://a.example/s.mp3'],
    },
    {
      case: 'network download fails',
      options: { sdk: 29, source: 'network', answer: 'failure' },
      snack: ['Error. Something went wrong (4000 ms, error colours)'],
      log: ['Ringtone not set, result: failure'],
      calls: ['setFromUrl ringtone https://a.example/s.mp3'],
    },
    {
      case: 'a source kind the flow does not know',
      options: { sdk: 29, source: 'file' },
      snack: ['Error. Something went wrong (4000 ms, error colours)'],
      log: ['Ringtone not set, result: null'],
      calls: [],
    },
    {
      case: 'the missing system-settings permission',
      options: { sdk: 29, answer: DENIED },
      snack: [],
      log: [],
      calls: ['setFromAsset ringtone assets/s.mp3'],
    },
    {
      case: 'a permission message with one blank is another platform error',
      options: {
        sdk: 29,
        answer: new PlatformError('x was not granted this permission: android.permission.WRITE_SETTINGS.'),
      },
      snack: ['Error. Something went wrong (4000 ms, error colours)'],
      log: ['Ringtone set exception: x was not granted this permission: android.permission.WRITE_SETTINGS.'],
      calls: ['setFromAsset ringtone assets/s.mp3'],
    },
    {
      case: 'a platform error without a message',
      options: { sdk: 29, answer: new PlatformError(null) },
      snack: ['Error. Something went wrong (4000 ms, error colours)'],
      log: ['Ringtone set exception: '],
      calls: ['setFromAsset ringtone assets/s.mp3'],
    },
    {
      case: 'any other error',
      options: { sdk: 29, answer: new TypeError('boom') },
      snack: ['Error. Something went wrong (4000 ms, error colours)'],
      log: ['Ringtone set exception: TypeError: boom'],
      calls: ['setFromAsset ringtone assets/s.mp3'],
    },
    {
      case: 'nothing loaded in the player',
      options: { sdk: 29, source: null },
      snack: ['Error. Something went wrong (4000 ms, error colours)'],
      log: ['Ringtone set exception: Error: No audio is loaded'],
      calls: [],
    },
  ])('on API 29 and above hands over to the service: $case', async ({ options, snack, log, calls }) => {
    expect(await run(options)).toEqual({ dialog: [], snack, log, calls });
  });

  it('asks the device afresh on every request and lets its failure through', async () => {
    const device = new FakeDeviceInfo({ sdkLevel: 30, releaseName: '11' });
    const services = { device, ringtones: new FakeRingtoneService(), log: () => undefined };
    await setAs(new RecordingUi(), services, playerWith('asset'), RingtoneKind.ringtone);
    // Changed between two requests on the same fake. If the first build were remembered, the
    // second request would pass the gate and resolve.
    device.build = new Error('no device');
    // The device is asked outside any `try`, so its error rejects `setAs` itself, unlike errors of
    // the ringtone service, which `performSetAs` turns into a snack bar.
    await expect(
      setAs(new RecordingUi(), services, playerWith('asset'), RingtoneKind.ringtone),
    ).rejects.toThrow('no device');
    // One call for each request, the failed one included.
    expect(device.calls).toBe(2);
  });
});

describe('the error snack bar', () => {
  it('uses the error colour and the larger subtitle style recoloured for content on it', async () => {
    const ui = new RecordingUi();
    // Awaited directly, so no settling step is needed. This function does not consult the device,
    // and "nope" is simply an answer other than success.
    await performSetAs(
      ui,
      { device: new FakeDeviceInfo(), ringtones: new FakeRingtoneService('nope'), log: () => undefined },
      playerWith('asset'),
      RingtoneKind.ringtone,
    );
    const [snack] = ui.snackBars;
    expect(snack?.backgroundColor).toBe(0xffb00020);
    // Spreads the theme's style and replaces the colour alone, so a change to size, weight or
    // another property of the bar's text fails here.
    expect(snack?.textStyle).toEqual({ ...theme.textTheme.subtitle1, color: 0xffffff01 });
  });
});
