// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { memo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findPage } from '../model/config/AppConfig';
import { AppConfigContext } from '../model/config/AppConfigContext';
import { generatedAppConfig } from '../model/config/generatedConfig';
import { Navigation } from '../model/navigation/Navigation';
import { NavigationContext, PageEntryContext, type PageEntry } from '../model/navigation/NavigationContext';
import { NavigationStack } from '../model/navigation/NavigationStack';
import { FakeHistory } from '../platform/history/fakeHistory';
import { FrameSlotsContext } from './FrameSlots';
import { PageFrame } from './PageFrame';

afterEach(cleanup);

const config = generatedAppConfig();
const home = findPage(config, config.homeRoute)!;

/** A frame of the home page at `entry`'s place in the stack; `body` counts the body's builds. */
function frameAt(entry: PageEntry, body: () => null, afterBuild: () => void) {
  const stack = new NavigationStack(new FakeHistory('/'), [config.homeRoute]);
  const navigation = new Navigation(stack);
  const slots = { banner: () => null, afterBuild };
  // As in the app's stack, where each layer's screen is drawn again only when its page changes.
  const Screen = memo(function Screen() {
    return <PageFrame page={home}>{body}</PageFrame>;
  });
  const tree = (at: PageEntry) => (
    <AppConfigContext.Provider value={config}>
      <NavigationContext.Provider value={navigation}>
        <FrameSlotsContext.Provider value={slots}>
          <PageEntryContext.Provider value={at}>
            <Screen />
          </PageEntryContext.Provider>
        </FrameSlotsContext.Provider>
      </NavigationContext.Provider>
    </AppConfigContext.Provider>
  );
  const view = render(tree(entry));
  return { moveTo: (at: PageEntry) => view.rerender(tree(at)) };
}

describe('a page frame covered and uncovered', () => {
  it("builds the page's body once, and asks the rate prompt after each change of place", () => {
    const body = vi.fn(() => null);
    const afterBuild = vi.fn();
    const frame = frameAt({ isTop: true, depth: 0, opened: false }, body, afterBuild);
    expect(body).toHaveBeenCalledTimes(1);
    expect(afterBuild).toHaveBeenCalledTimes(1);
    // A page opened over it, then Back.
    frame.moveTo({ isTop: false, depth: 0, opened: false });
    frame.moveTo({ isTop: true, depth: 0, opened: false });
    // A board of many tiles is not built again for either.
    expect(body).toHaveBeenCalledTimes(1);
    expect(afterBuild).toHaveBeenCalledTimes(3);
  });
});
