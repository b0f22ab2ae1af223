import { Device } from '@capacitor/device';
import { NO_ANDROID_BUILD, type AndroidBuildInfo, type DeviceInfoService } from './DeviceInfoService';

export class CapacitorDeviceInfo implements DeviceInfoService {
  async androidBuild(): Promise<AndroidBuildInfo> {
    const info = await Device.getInfo();
    if (info.platform !== 'android' || info.androidSDKVersion === undefined) return NO_ANDROID_BUILD;
    return { sdkLevel: info.androidSDKVersion, releaseName: info.osVersion };
  }
}
