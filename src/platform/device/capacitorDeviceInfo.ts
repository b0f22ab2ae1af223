import { Device } from '@capacitor/device';
import { NO_ANDROID_BUILD, type AndroidBuildInfo, type DeviceInfoService } from './DeviceInfoService';

/** The part of `@capacitor/device` the service reads. */
export interface DevicePluginLike {
  getInfo(): Promise<{ platform: string; osVersion: string; androidSDKVersion?: number }>;
}

/**
 * `@capacitor/device` in both shells: inside the Android app it reports the build's API level and
 * release name (Build.VERSION.SDK_INT and RELEASE); a browser has no Android build.
 */
export class CapacitorDeviceInfo implements DeviceInfoService {
  constructor(private readonly plugin: DevicePluginLike = Device) {}

  async androidBuild(): Promise<AndroidBuildInfo> {
    const info = await this.plugin.getInfo();
    if (info.platform !== 'android' || info.androidSDKVersion === undefined) return NO_ANDROID_BUILD;
    return { sdkLevel: info.androidSDKVersion, releaseName: info.osVersion };
  }
}
