// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig } from '../model/config/buildAppConfig';
import { AppConfigContext } from '../model/config/AppConfigContext';
import { parseContent } from '../model/content/schema';
import type { PlatformCapabilities } from '../platform/capabilities';
import { PlatformContext } from '../platform/PlatformContext';
import { ALL_CAPABILITIES, fakePlatform } from '../testing/fakePlatform';
import { Navigation } from '../model/navigation/Navigation';
import { NavigationContext } from '../model/navigation/NavigationContext';
import { NavigationStack } from '../model/navigation/NavigationStack';
import { FakeHistory } from '../platform/history/fakeHistory';
import { SnackBarContext } from '../shell/snackBars/SnackBarContext';
import { SnackBarService } from '../shell/snackBars/SnackBarService';
import { SoundActionButton } from './SoundAction';

/**
 * Read from disk relative to this test, so the generated content must exist before the suite runs.
 * If it is missing or does not parse, the module throws while loading and no case below runs.
 */
const content = parseContent(
  JSON.parse(readFileSync(path.join(import.meta.dirname, '../app/generated/content.json'), 'utf8')),
);
const config = buildAppConfig(content, { signingKey: 'k', crashReportDsn: '' });
/**
 * The first audio player page of the real content. The `!` hides a missing one from the compiler,
 * and reading `.config` would then throw at load.
 */
const playerPage = config.pages.find((p) => p.config.kind === 'audioplayer')!.config;

// Unmounts the last tree. `renderAction` collects buttons from the whole document, so leftovers
// from an earlier row would show up in the next row's list.
afterEach(cleanup);

/**
 * Mounts the action under the contexts its hooks read and returns its buttons in document order as
 * "name: icon", for example "Share or save: download". A button that draws no icon would end in
 * "undefined".
 */
function renderAction(capabilities: PlatformCapabilities) {
  render(
    <PlatformContext.Provider value={fakePlatform({ capabilities })}>
      <AppConfigContext.Provider value={config}>
        <NavigationContext.Provider value={new Navigation(new NavigationStack(new FakeHistory(), ['/']))}>
          <SnackBarContext.Provider value={new SnackBarService()}>
            <SoundActionButton page={playerPage} iconTheme={{ size: 24, color: 0xffffffff, opacity: 1 }} />
          </SnackBarContext.Provider>
        </NavigationContext.Provider>
      </AppConfigContext.Provider>
    </PlatformContext.Provider>,
  );
  // Each button by its name and the Material icon it draws, by the icon's name in the font.
  return screen
    .queryAllByRole('button')
    .map(
      (button) =>
        `${button.getAttribute('aria-label')}: ${button.querySelector('[data-icon]')?.getAttribute('data-icon')}`,
    );
}

describe('the player sound actions by capability', () => {
  // Each row names just the capabilities it changes. In the third row both sharing and saving
  // remain, so the chooser keeps its long name and the share icon. In the fourth one choice is
  // left, which switches the icon to download, but the name shortens for a lone share and not for
  // a lone save.
  it.each<[string, Partial<PlatformCapabilities>, string[]]>([
    [
      'Android: set as, and a share button',
      { savesFiles: false },
      ['Set as...: library_music', 'Share: share'],
    ],
    [
      'a phone shell that neither shares nor saves: set as only',
      { sharesFiles: false, savesFiles: false },
      ['Set as...: library_music'],
    ],
    ['a browser that shares files', { setsPhoneSounds: false }, ['Share or save: share']],
    [
      'a browser that only saves: the save icon',
      { setsPhoneSounds: false, sharesFiles: false },
      ['Share or save: download'],
    ],
  ])('%s', (_name, capabilities, buttons) => {
    expect(renderAction({ ...ALL_CAPABILITIES, ...capabilities })).toEqual(buttons);
  });

  it('the share chooser beside set-as offers only sharing, with no how-to line', () => {
    // With saving off a single share choice is left, which is why the button is found under the
    // name "Share".
    renderAction({ ...ALL_CAPABILITIES, savesFiles: false });
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    const chooser = screen.getByRole('dialog', { name: 'Share' });
    // Joins glyph name and entry text, so "share Share" is the icon followed by the label. The
    // set-as choices are filtered out of this menu, although the same shell offers them through
    // the other button.
    expect(
      within(chooser)
        .getAllByRole('menuitem')
        .map((item) => `${item.querySelector('[data-icon]')?.getAttribute('data-icon')} ${item.textContent}`),
    ).toEqual(['share Share']);
    expect(chooser.querySelector('.popup-menu__note')).toBeNull();
  });
});
