import type { AppConfig } from '../model/config/AppConfig';
import type { Platform } from '../platform/Platform';
import { ModuleRegistry, type RegistryModule } from '../model/navigation/ModuleRegistry';
import { printLine, errorText } from '../lib/log';
import type { CrashReportOptions } from '../platform/crashReports/CrashReportService';
import { addActivityHint } from '../service/crashReportHook';

/** Ad and service set-up that arrive with their own features slot in here. */
export interface ModuleSetup {
  /** Runs once the device is known to take ads; sets up ad modules and the builder-service client. */
  setUpAdsAndService?: (
    config: AppConfig,
    platform: Platform,
    registry: ModuleRegistry,
  ) => Promise<void> | void;
  /** The analytics module, appended to the registry after the ad modules. */
  analyticsModule?: (platform: Platform) => RegistryModule;
}

/** Ads and the builder service need Android SDK 20 or later; the web shell has no SDK level. */
export const MIN_SDK_FOR_ADS = 20;

/** Sets up the ad modules and the builder-service client, or skips them on old Android releases. */
export async function initModules(config: AppConfig, platform: Platform, setup: ModuleSetup): Promise<void> {
  const build = await platform.device.androidBuild();
  if (build.sdkLevel !== -1 && build.sdkLevel < MIN_SDK_FOR_ADS) return;
  await setup.setUpAdsAndService?.(config, platform, ModuleRegistry.instance);
}

/** The crash-report release: appId + "+" + appVersion + "+" + versionCode + "@" + builderVersion. */
export function releaseName(config: AppConfig): string {
  return `${config.appId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export function crashReportOptions(config: AppConfig): CrashReportOptions {
  return { dsn: config.crashReport.dsn, release: releaseName(config), beforeSend: addActivityHint };
}

export interface StartOptions {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly setup: ModuleSetup;
  /** Attaches the root app to the screen. */
  readonly attach: () => void;
}

/**
 * Everything after the configuration is built: the guarded handler, crash reports with the app as
 * their runner, then the scope's user id and tags.
 */
export async function startApp({ config, platform, setup, attach }: StartOptions): Promise<void> {
  const { crashReports } = platform;
  platform.lifecycle.onUncaughtError((error) => {
    printLine(errorText(error));
    crashReports.captureException(error);
  });
  const report = (error: unknown) => {
    printLine(errorText(error));
    crashReports.captureException(error);
  };
  let failedStep: { readonly error: unknown } | null = null;
  try {
    await crashReports.init(crashReportOptions(config), () => runRootApp(config, platform, setup, attach));
  } catch (error) {
    failedStep = { error };
  }
  // Set whatever step failed, or every later report would lack them; the failure itself is reported
  // once they are set, so its report carries them too.
  try {
    setCrashReportScope(crashReports, config);
  } catch (error) {
    report(error);
  }
  // The guarded handler: a failing start-up step is reported like any uncaught error.
  if (failedStep !== null) report(failedStep.error);
}

/** The user id and the four tags that every report carries. */
function setCrashReportScope(crashReports: Platform['crashReports'], config: AppConfig): void {
  crashReports.setUser(config.crashReport.appNumber);
  crashReports.setTag('builderVersion', config.builderVersion);
  crashReports.setTag('appId', config.appId);
  crashReports.setTag('appVersion', config.appVersion);
  crashReports.setTag('versionCode', String(config.versionCode));
}

export async function runRootApp(
  config: AppConfig,
  platform: Platform,
  setup: ModuleSetup,
  attach: () => void,
): Promise<void> {
  try {
    await initModules(config, platform, setup);
  } finally {
    // The app is drawn even when a platform service failed during set-up; the failure is still reported.
    if (setup.analyticsModule !== undefined) ModuleRegistry.instance.add(setup.analyticsModule(platform));
    attach();
    void applyAnalyticsUser(config, platform);
  }
}

export async function applyAnalyticsUser(config: AppConfig, platform: Platform): Promise<void> {
  if (config.analyticsUserId !== null) await platform.analytics.setUserId(config.analyticsUserId);
}
