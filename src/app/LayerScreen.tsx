import { memo } from 'react';
import type { AnyPageConfig } from '../model/config/pageConfig';
import { GuardedScreen } from './errors/GuardedScreen';
import { buildScreen } from './routes';

/**
 * A layer's screen, drawn again only when its page changes: opening or leaving a page redraws the
 * stack, and the pages below (a dashboard of many tiles) must not be built again each time. What a
 * screen needs of its place in the stack it reads from the page-entry context.
 */
export const LayerScreen = memo(function LayerScreen({ page }: { page: AnyPageConfig }) {
  return <GuardedScreen page={page}>{buildScreen(page)}</GuardedScreen>;
});
