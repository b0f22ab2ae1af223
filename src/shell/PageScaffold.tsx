import type { ReactNode } from 'react';
import type { PageConfig } from '../model/config/pageConfig';
import { AppBar } from './AppBar';
import { PageFrame } from './PageFrame';

/** A page with its app bar above the content; used by every page kind but the dashboard. */
export function PageScaffold({
  page,
  children,
  standIn = false,
}: {
  page: PageConfig;
  children: ReactNode;
  /** See `PageFrameProps.standIn`. */
  standIn?: boolean;
}) {
  return (
    <PageFrame page={page} standIn={standIn}>
      {({ theme, openDrawer }) => (
        <>
          <AppBar page={page} theme={theme} onOpenDrawer={openDrawer} />
          <main className="page-content">{children}</main>
        </>
      )}
    </PageFrame>
  );
}
