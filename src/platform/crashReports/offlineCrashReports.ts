import type { CrashReportOptions, CrashReportService } from './CrashReportService';

/** Used when no DSN is configured: nothing is sent; errors are only printed. */
export class OfflineCrashReports implements CrashReportService {
  async init(_options: CrashReportOptions, appRunner: () => Promise<void>): Promise<void> {
    await appRunner();
  }
  setUser(): void {}
  setTag(): void {}
  captureException(error: unknown): void {
    // eslint-disable-next-line no-console
    console.error(error);
  }
  addBreadcrumb(): void {}
}
