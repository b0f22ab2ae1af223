import type { ReactNode } from 'react';
import { useAppConfig } from '../../model/config/AppConfigContext';
import type { PageConfig } from '../../model/config/pageConfig';
import { useNavigation } from '../../model/navigation/NavigationContext';
import { usePlatform } from '../../platform/PlatformContext';
import { throwIfRenderFaultRequested } from './injectedRenderFault';
import { PageErrorBoundary } from './PageErrorBoundary';
import { RenderErrorFallback } from './RenderErrorFallback';

/** One page layer's screen, kept from taking the rest of the app down with it when it fails. */
export function GuardedScreen({ page, children }: { page: PageConfig; children: ReactNode }) {
  const config = useAppConfig();
  const platform = usePlatform();
  const navigation = useNavigation();
  return (
    <PageErrorBoundary
      crashReports={platform.crashReports}
      fallback={(retry) => (
        <RenderErrorFallback
          isHome={page.route === config.homeRoute}
          onBackToHome={() => navigation.backToHome(config.homeRoute)}
          onRetry={retry}
        />
      )}
    >
      <FaultPoint route={page.route} />
      {children}
    </PageErrorBoundary>
  );
}

function FaultPoint({ route }: { route: string }) {
  throwIfRenderFaultRequested(route);
  return null;
}
