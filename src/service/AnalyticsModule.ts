import type { RegistryModule } from '../model/navigation/ModuleRegistry';

/** The analytics service's seat in the module registry: it watches page openings and never holds one back. */
export class AnalyticsModule implements RegistryModule {
  start(): void {}

  interceptNavigation(): boolean {
    return false;
  }
}
