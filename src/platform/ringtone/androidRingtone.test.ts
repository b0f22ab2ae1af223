import { describe, expect, it } from 'vitest';
import { PlatformError } from '../PlatformError';
import { AndroidRingtoneService, type RingtonePlugin } from './androidRingtone';
import { RingtoneKind } from './RingtoneKind';
import { WRITE_SETTINGS_DENIED_SUFFIX } from './RingtoneService';

type Call = { method: 'setFromAsset' | 'setFromUrl'; options: object };

function pluginAnswering(answer: () => Promise<unknown>): { plugin: RingtonePlugin; calls: Call[] } {
  const calls: Call[] = [];
  const plugin = {
    setFromAsset: (options: object) => (calls.push({ method: 'setFromAsset', options }), answer()),
    setFromUrl: (options: object) => (calls.push({ method: 'setFromUrl', options }), answer()),
  } as RingtonePlugin;
  return { plugin, calls };
}

/** A Capacitor rejection: an Error with the plugin's code. */
const rejection = (message: string, code: string) => Object.assign(new Error(message), { code });

describe('the Android ringtone service', () => {
  it('names the kind and the source as the plugin expects', async () => {
    const { plugin, calls } = pluginAnswering(() => Promise.resolve({ result: 'success' }));
    const service = new AndroidRingtoneService(plugin);
    await service.setFromAsset(RingtoneKind.notification, 'downloaded_assets/p/file_1.mp3');
    await service.setFromUrl(RingtoneKind.alarm, 'https://cdn.example/a.mp3');
    await service.setFromAsset(RingtoneKind.ringtone, 'downloaded_assets/p/file_2.mp3');
    expect(calls).toEqual([
      { method: 'setFromAsset', options: { kind: 'notification', path: 'downloaded_assets/p/file_1.mp3' } },
      { method: 'setFromUrl', options: { kind: 'alarm', url: 'https://cdn.example/a.mp3' } },
      { method: 'setFromAsset', options: { kind: 'ringtone', path: 'downloaded_assets/p/file_2.mp3' } },
    ]);
  });

  it.each(['success', 'failure'])('passes the answer "%s" on as it is', async (result) => {
    const { plugin } = pluginAnswering(() => Promise.resolve({ result }));
    await expect(
      new AndroidRingtoneService(plugin).setFromUrl(RingtoneKind.ringtone, 'https://a/b.mp3'),
    ).resolves.toBe(result);
  });

  it.each<[string, () => Promise<unknown>, { message: string; code: string }]>([
    [
      'the missing system-settings permission keeps the message the set-as flow ends silently on',
      () =>
        Promise.reject(
          rejection(
            'com.orvelapps.quenby.quenbysounds was not granted  this permission: android.permission.WRITE_SETTINGS.',
            'PERMISSION_NEEDED',
          ),
        ),
      {
        message: 'com.orvelapps.quenby.quenbysounds ' + WRITE_SETTINGS_DENIED_SUFFIX,
        code: 'PERMISSION_NEEDED',
      },
    ],
    [
      'a media-store refusal is a failure of its own, not the permission message',
      () =>
        Promise.reject(
          rejection(
            'The sound could not be stored: Permission Denial: writing com.android.providers.media.MediaProvider requires android.permission.WRITE_EXTERNAL_STORAGE',
            'REFUSED',
          ),
        ),
      {
        message:
          'The sound could not be stored: Permission Denial: writing com.android.providers.media.MediaProvider requires android.permission.WRITE_EXTERNAL_STORAGE',
        code: 'REFUSED',
      },
    ],
    [
      'a copy that failed keeps the plugin’s reason',
      () => Promise.reject(rejection('The sound could not be stored: disk full', 'IO')),
      { message: 'The sound could not be stored: disk full', code: 'IO' },
    ],
    [
      'a plugin missing from the native build is an error, not a crash',
      () => Promise.reject(rejection('"Ringtone" plugin is not implemented on android', 'UNIMPLEMENTED')),
      { message: '"Ringtone" plugin is not implemented on android', code: 'UNIMPLEMENTED' },
    ],
    [
      'an answer without a result',
      () => Promise.resolve({}),
      { message: 'The ringtone plugin gave no result', code: 'BAD_ANSWER' },
    ],
  ])('%s', async (_name, answer, expected) => {
    const { plugin } = pluginAnswering(answer);
    const failure = await new AndroidRingtoneService(plugin)
      .setFromAsset(RingtoneKind.alarm, 'downloaded_assets/p/file_1.mp3')
      .then(
        () => null,
        (error: unknown) => error,
      );
    expect(failure).toBeInstanceOf(PlatformError);
    expect(failure).toMatchObject(expected);
  });

  it('turns a plugin that throws at once into a rejection', async () => {
    const plugin = {
      setFromAsset: () => {
        throw new Error('bridge gone');
      },
    } as unknown as RingtonePlugin;
    await expect(
      new AndroidRingtoneService(plugin).setFromAsset(RingtoneKind.ringtone, 'a.mp3'),
    ).rejects.toBeInstanceOf(PlatformError);
  });
});
