import { createContext, useContext } from 'react';
import type { Navigation } from './Navigation';

export const NavigationContext = createContext<Navigation | null>(null);

export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (navigation === null) throw new Error('useNavigation outside the root app');
  return navigation;
}

/** The stack entry a page view was built for: whether it is on top, and its depth. */
export interface PageEntry {
  readonly isTop: boolean;
  readonly depth: number;
  /** Opened while the app ran, rather than one of the pages it started with. */
  readonly opened: boolean;
}

export const PageEntryContext = createContext<PageEntry>({ isTop: true, depth: 0, opened: false });

export function usePageEntry(): PageEntry {
  return useContext(PageEntryContext);
}
