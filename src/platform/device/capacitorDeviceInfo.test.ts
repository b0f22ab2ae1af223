import { describe, expect, it } from 'vitest';
import { NO_ANDROID_BUILD } from './DeviceInfoService';
import { CapacitorDeviceInfo } from './capacitorDeviceInfo';

describe('device information', () => {
  it.each([
    [
      'inside the Android app',
      { platform: 'android', osVersion: '14', androidSDKVersion: 34 },
      { sdkLevel: 34, releaseName: '14' },
    ],
    ['in a browser', { platform: 'web', osVersion: '10.15.7' }, NO_ANDROID_BUILD],
    ['on Android without a level', { platform: 'android', osVersion: '9' }, NO_ANDROID_BUILD],
  ])('%s', async (_name, info, expected) => {
    await expect(
      new CapacitorDeviceInfo({ getInfo: () => Promise.resolve(info) }).androidBuild(),
    ).resolves.toEqual(expected);
  });

  it('lets a failing plugin through: the set-as flow hands it to the crash handler', async () => {
    const device = new CapacitorDeviceInfo({ getInfo: () => Promise.reject(new Error('not implemented')) });
    await expect(device.androidBuild()).rejects.toThrow('not implemented');
  });
});
