// The build renders each route's first screen with this module (vite-plugins/prerender.ts); it runs
// in Node at build time and is never part of the app's bundle.
import { prerender } from 'react-dom/static';
import { findPage } from './model/config/AppConfig';
import type { AnyPageConfig } from './model/config/pageConfig';
import { generatedAppConfig } from './model/config/generatedConfig';
import { NavigationStack } from './model/navigation/NavigationStack';
import { startingRoutes } from './model/navigation/startingRoutes';
import type { PlatformCapabilities } from './platform/capabilities';
import { createPrerenderPlatform } from './platform/prerender/createPrerenderPlatform';
import { webCapabilities } from './platform/web/createWebPlatform';
import { ANDROID_LIKE } from './testing/hooks/testHooks';
import { RootApp } from './app/RootApp';
import { bannerModuleOf } from './app/setUpAdsAndService';
import { capabilityNames } from './app/startScreen';
import { firstFrameEndId } from './pages/dashboard/DashboardScreen';

export interface RenderedRoute {
  /** The markup that goes into the page's `#root`. */
  readonly html: string;
  /** The capabilities it was drawn with, as `capabilityNames` writes them. */
  readonly capabilities: string;
  /**
   * The element, by id, whose parsing lets the first frame be drawn: on a board the tile after its
   * first (the bar and the first tile come at once, the rest top first). None: the first frame waits
   * for the whole markup, as every other screen shows at once with all its controls, and as a board
   * of one tile does.
   */
  readonly firstFrameAfter: string | null;
}

/** Every address the build writes a page for: the site's root and each page's route. */
export function prerenderedPaths(): string[] {
  return ['/', ...generatedAppConfig().pages.map((page) => page.config.route)];
}

/**
 * What a phone shows first: a browser's own capabilities for the web app (it cannot know yet whether
 * the browser shares files, so it draws what every browser offers); test builds stand in for an
 * Android phone, as their platform does.
 */
function firstScreenCapabilities(testBuild: boolean): PlatformCapabilities {
  return testBuild ? ANDROID_LIKE : webCapabilities(false);
}

/** Where a screen's first frame may be drawn before the rest of its markup is in (`RenderedRoute`). */
function firstFrameAfter(html: string, top: AnyPageConfig | undefined): string | null {
  if (top?.kind !== 'dashboard') return null;
  const id = firstFrameEndId(top.route);
  return html.includes(` id="${id}"`) ? id : null;
}

let bannersReady = false;

/**
 * Renders the whole app as it starts at `path`: the stack a fresh visit of that address gets, each
 * screen's code loaded and drawn. Any error while rendering rejects, naming the path.
 */
export async function renderRoute(path: string): Promise<RenderedRoute> {
  const config = generatedAppConfig();
  if (!bannersReady) {
    bannerModuleOf(config);
    bannersReady = true;
  }
  const capabilities = firstScreenCapabilities(__TEST_HOOKS__);
  const platform = createPrerenderPlatform(path, capabilities);
  const routes = startingRoutes(
    platform.history.current(),
    (route) => findPage(config, route) !== undefined,
    config.homeRoute,
  );
  const stack = new NavigationStack(platform.history, routes);
  const errors: unknown[] = [];
  try {
    const { prelude } = await prerender(<RootApp config={config} platform={platform} stack={stack} />, {
      onError: (error) => {
        errors.push(error);
      },
    });
    const html = await new Response(prelude).text();
    if (errors.length > 0) throw errors[0];
    return {
      html,
      capabilities: capabilityNames(capabilities),
      firstFrameAfter: firstFrameAfter(html, findPage(config, stack.top.route)),
    };
  } catch (error) {
    const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
    throw new Error(`the first screen of ${path} could not be rendered: ${reason}`, { cause: error });
  } finally {
    stack.dispose();
  }
}
