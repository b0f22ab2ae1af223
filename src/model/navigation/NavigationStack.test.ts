import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../../platform/history/fakeHistory';
import type { HistoryMarks } from '../../platform/history/HistoryService';
import { ModuleRegistry, type RegistryModule } from './ModuleRegistry';
import { AboutConfig } from '../config/pageConfig';
import { testPageFields } from '../../testing/testPageFields';
import { Navigation } from './Navigation';
import { NavigationStack } from './NavigationStack';

/** Lets every history move asked for so far happen and be heard, including moves they lead to. */
async function settle(): Promise<void> {
  // One turn is not enough: hearing a move lets the waiting writes run, and one of these may ask
  // for a further move that has to be heard in its turn. Ten turns leave room for such chains.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const page = new AboutConfig(testPageFields({ title: 'P' }), '', '', '');

/**
 * Passing in the history of an earlier stack starts a new one over the entries that one left, as a
 * reload does. With the default history, which carries no marks, the starting routes are written
 * afresh.
 */
function setUp(routes: readonly string[] = ['/home'], history = new FakeHistory('/')) {
  const changes: [string | null, string][] = [];
  // The `from` of the first change is null, because the constructor reports the starting page
  // before anything was left.
  const stack = new NavigationStack(history, routes, (from, to) => changes.push([from, to]));
  /** An overlay that records when a back step closed it. */
  const overlay = (name: string, closedByBack: string[]) => stack.openOverlay(() => closedByBack.push(name));
  /** Where history stands: the paths up to the current entry and the current entry's marks. */
  const where = () => ({ paths: history.pathsUpToCurrent, marks: history.current().marks });
  return { history, stack, changes, overlay, where };
}

/**
 * `depth` counts from 0 at the bottom page and `routes` runs up to and including that page, so it
 * holds `depth + 1` routes. An overlay's entry has the depth and routes of its page and differs in
 * `overlays`.
 */
const marks = (depth: number, overlays: number, routes: string[]): HistoryMarks => ({
  depth,
  overlays,
  routes,
});

describe('page stack', () => {
  it('grows with each visit, lets a route stand twice and pops through history', async () => {
    const { history, stack, changes } = setUp();
    stack.push('/about');
    stack.push('/about');
    expect(stack.routes()).toEqual(['/home', '/about', '/about']);
    // Each entry carries the whole stack below it, not just its own route. Going forward relies on
    // this, as the popped pages are rebuilt from the marks.
    expect(history.entries.map((e) => e.marks)).toEqual([
      marks(0, 0, ['/home']),
      marks(1, 0, ['/home', '/about']),
      marks(2, 0, ['/home', '/about', '/about']),
    ]);
    // The stack drops the page inside this call. The pop event that follows is counted as the
    // app's own move and not followed, or a second page would go.
    stack.pop();
    await settle();
    expect(stack.routes()).toEqual(['/home', '/about']);
    // A move the stack did not ask for. It lands on marks of depth 2 while the stack has two
    // pages, so the routes from index 2 on, one `/about`, are put back on top.
    history.forward();
    await settle();
    expect(stack.routes()).toEqual(['/home', '/about', '/about']);
    // The start, two pushes, the pop and the forward make five changes. Moving between two entries
    // of one route is still reported, with `from` and `to` equal.
    expect(changes).toEqual([
      [null, '/home'],
      ['/home', '/about'],
      ['/about', '/about'],
      ['/about', '/about'],
      ['/about', '/about'],
    ]);
  });
});

describe('overlays on the back stack', () => {
  // The browser's back button, and the app's Back (the app bar's, the system back action's).
  const backSteps = [
    ['the browser', (history: FakeHistory) => history.back()],
    ['the app', (_history: FakeHistory, stack: NavigationStack) => stack.pop()],
  ] as const;

  // Both kinds of step must end alike although they run in opposite order: the app's changes the
  // stack and brings history along, while the browser's moves history first and the stack follows
  // the marks it landed on.
  it.each(backSteps)(
    'each back step of %s closes the topmost overlay, and only then pops the page',
    async (_, back) => {
      const { history, stack, overlay, where } = setUp();
      stack.push('/player');
      const closed: string[] = [];
      overlay('drawer', closed);
      overlay('dialog', closed);
      expect(stack.canGoBack()).toBe(true);
      // Two pages and two overlays, one entry each.
      expect(history.entries).toHaveLength(4);

      const steps: unknown[] = [];
      // From page depth 1 with two overlays, the steps land on depth 1 with one overlay, depth 1
      // with none, then depth 0.
      for (let i = 0; i < 3; i++) {
        back(history, stack);
        await settle();
        // `closed` is copied because later steps go on adding to the same array.
        steps.push({ closed: [...closed], routes: stack.routes() });
      }
      expect(steps).toEqual([
        { closed: ['dialog'], routes: ['/home', '/player'] },
        { closed: ['dialog', 'drawer'], routes: ['/home', '/player'] },
        { closed: ['dialog', 'drawer'], routes: ['/home'] },
      ]);
      expect(stack.canGoBack()).toBe(false);
      expect(where()).toEqual({ paths: ['/home'], marks: marks(0, 0, ['/home']) });
    },
  );

  // `close()` starts a move back by one, so the push has to wait until that move is heard. Written
  // at once, the page's entry would sit above the menu's and the move would step off it again.
  it("an overlay's own close takes its entry out before a page opened right after it", async () => {
    // A menu entry that opens a page: the menu closes, then the page is pushed in the same tap.
    const { stack, overlay, where } = setUp();
    const closed: string[] = [];
    const menu = overlay('menu', closed);
    menu.close();
    // The overlay is no longer in the list, so the second close returns early. A second step back
    // here would leave the home entry.
    menu.close();
    stack.push('/about');
    await settle();
    expect(where()).toEqual({ paths: ['/home', '/about'], marks: marks(1, 0, ['/home', '/about']) });
    // `onBack` is for back steps; an overlay that closes itself is not told again.
    expect(closed).toEqual([]);
    stack.pop();
    await settle();
    expect(stack.routes()).toEqual(['/home']);
  });

  // Both overlays go in a single move of two entries, but their callbacks still run one by one,
  // topmost first. The page's entry is written after that move, directly above the home entry.
  it('a page pushed while overlays are up closes them first, as back steps would', async () => {
    const { stack, overlay, where } = setUp();
    const closed: string[] = [];
    overlay('drawer', closed);
    overlay('ad', closed);
    stack.push('/player');
    await settle();
    expect(closed).toEqual(['ad', 'drawer']);
    expect(stack.overlayCount).toBe(0);
    expect(where()).toEqual({ paths: ['/home', '/player'], marks: marks(1, 0, ['/home', '/player']) });
  });

  it('a page popped with overlays up (a jump back through history) closes them', async () => {
    const { history, stack, overlay } = setUp();
    stack.push('/player');
    const closed: string[] = [];
    overlay('sheet', closed);
    // Jumps over the sheet's and the player's entries at once. The landing marks say depth 0 with
    // no overlays, so the stack closes the sheet before it drops the page.
    history.go(-2);
    await settle();
    expect(closed).toEqual(['sheet']);
    expect(stack.routes()).toEqual(['/home']);
    expect(stack.overlayCount).toBe(0);
  });

  // The marks found there claim one overlay while none is up. The stack cannot reopen an overlay
  // from marks, so it moves back by the difference, 1 - 0.
  it('forward onto the entry of an overlay no longer up steps back to its page', async () => {
    const { history, stack, overlay, where } = setUp();
    overlay('menu', []).close();
    await settle();
    history.forward();
    await settle();
    expect(where()).toEqual({ paths: ['/home'], marks: marks(0, 0, ['/home']) });
    expect(stack.routes()).toEqual(['/home']);
  });
});

describe('starting over a history entry', () => {
  it('a reload keeps the entries it finds; Back then pops the pages as before', async () => {
    const before = setUp(['/home']);
    before.stack.push('/player');
    // Ends the first stack's listening, so that just the new one answers moves on the shared
    // history.
    before.stack.dispose();
    const { history, stack } = setUp(['/home', '/player'], before.history);
    // The routes in the current marks equal the starting routes, so nothing is replaced or pushed;
    // fresh writing would add entries here.
    expect(history.entries).toHaveLength(2);
    expect(stack.routes()).toEqual(['/home', '/player']);
    history.back();
    await settle();
    expect(stack.routes()).toEqual(['/home']);
  });

  // The marks still match the starting routes but count one overlay, which the new stack does not
  // have. With the page's own entry below, the constructor steps back by one.
  it('a reload with an overlay up steps back from its entry, which nothing holds any more', async () => {
    const before = setUp(['/home']);
    before.overlay('sheet', []);
    before.stack.dispose();
    const { stack, where } = setUp(['/home'], before.history);
    await settle();
    expect(where()).toEqual({ paths: ['/home'], marks: marks(0, 0, ['/home']) });
    expect(stack.canGoBack()).toBe(false);
  });

  it("a reload on an overlay's entry with no entry of the app below it stays in the app", async () => {
    // A reload that raced a step back off the overlay can land there.
    const history = new FakeHistory('/home', marks(0, 1, ['/home']));
    const stack = new NavigationStack(history, ['/home']);
    await settle();
    // Stepping back would leave the app, so the entry is rewritten in place with an overlay count
    // of 0.
    expect(history.entries).toEqual([{ path: '/home', marks: marks(0, 0, ['/home']) }]);
    expect(stack.canGoBack()).toBe(false);
  });

  // The entry for `/about` is replaced by the home page and `/about` is pushed above it, so the
  // address ends up where it began.
  it('a fresh start writes every starting page, so a deep link has its home page below', async () => {
    const { history, stack, where } = setUp(['/home', '/about'], new FakeHistory('/about'));
    expect(where()).toEqual({ paths: ['/home', '/about'], marks: marks(1, 0, ['/home', '/about']) });
    history.back();
    await settle();
    expect(stack.routes()).toEqual(['/home']);
  });

  it("a start on the home page's document below writes no second home entry; Back goes to it", async () => {
    const history = new FakeHistory('/about', null, { path: '/', marks: null });
    // The stack holds both routes but writes from depth 1 on, leaving the entry below untouched.
    const stack = new NavigationStack(history, ['/home', '/about'], undefined, { firstPageBelow: true });
    expect(history.entries).toEqual([
      { path: '/', marks: null },
      { path: '/about', marks: marks(1, 0, ['/home', '/about']) },
    ]);
    stack.openOverlay(() => undefined);
    // The first pop closes the overlay. The second would reach the page held by the other
    // document, so it moves history and leaves the stack as it is; that move waits until the first
    // is heard.
    stack.pop();
    stack.pop();
    await settle();
    // History is on the first document's entry; this document, leaving, still shows its own.
    expect(history.pathsUpToCurrent).toEqual(['/']);
    expect(stack.routes()).toEqual(['/home', '/about']);
  });
});

describe('gated navigation', () => {
  // Each case gets its own registry through the getter, so no modules carry over between cases as
  // they would in the shared instance.
  function setUpGated(modules: RegistryModule[]) {
    const registry = new ModuleRegistry();
    modules.forEach((m) => registry.add(m));
    const history = new FakeHistory('/');
    const stack = new NavigationStack(history, ['/home']);
    return { history, stack, navigation: new Navigation(stack, () => registry) };
  }

  /** A module that holds every opening, as a shown interstitial does, until its ad is closed. */
  function holdingModule() {
    // Keeps the opening's continuation until the ad goes. Returning true from
    // `interceptNavigation` takes the opening over; `closeHold` and `closeAd` both run what was
    // kept, one for Back and one for the ad's own button.
    let resume: (() => void) | null = null;
    const module = {
      start: () => undefined,
      interceptNavigation: (_p: unknown, next: () => void) => {
        resume = next;
        return true;
      },
      closeHold: vi.fn(() => resume?.()),
      closeAd: () => resume?.(),
    };
    return module;
  }

  it('opens a page in a later turn, never inside the tap', async () => {
    const { stack, navigation } = setUpGated([]);
    const opening = navigation.openPage(page);
    expect(stack.routes()).toEqual(['/home']);
    await opening;
    expect(stack.routes()).toEqual(['/home', page.route]);
  });

  it('asks every module even after one took over, and leaves the opening to that module', async () => {
    const taker = holdingModule();
    const later = { start: () => undefined, interceptNavigation: vi.fn(() => false) };
    const { stack, navigation } = setUpGated([taker, later]);
    await navigation.openPage(page);
    expect(later.interceptNavigation).toHaveBeenCalledOnce();
    expect(stack.routes()).toEqual(['/home']);
    // The stack changes within this call, so the routes can be compared without settling.
    taker.closeAd();
    expect(stack.routes()).toEqual(['/home', page.route]);
  });

  // With the button the hold takes its own entry out; with Back that entry is already gone when
  // the module is told. Both must leave the same history.
  it.each([
    { name: 'its close button', close: (m: ReturnType<typeof holdingModule>) => m.closeAd() },
    { name: 'Back', close: (_m: unknown, history: FakeHistory) => history.back() },
  ])('a held opening is an overlay: closed by $name, the page opens above', async ({ close }) => {
    const module = holdingModule();
    const { history, stack, navigation } = setUpGated([module]);
    await navigation.openPage(page);
    expect(stack.overlayCount).toBe(1);
    close(module, history);
    await settle();
    expect(stack.routes()).toEqual(['/home', page.route]);
    expect(history.pathsUpToCurrent).toEqual(['/home', page.route]);
    // One step reaches the home page, which shows that no entry of the ad was left between the two
    // pages.
    history.back();
    await settle();
    expect(stack.routes()).toEqual(['/home']);
  });

  it('opens About directly and closes the drawer before a drawer page opens', async () => {
    // This module takes the opening and does not continue it. The drawer is closed inside the
    // gated action, so it stays open for as long as the opening is held, while About is pushed
    // without asking the module.
    const { stack, navigation } = setUpGated([{ start: () => undefined, interceptNavigation: () => true }]);
    navigation.openAbout();
    expect(stack.routes()).toEqual(['/home', '/about']);
    const closeDrawer = vi.fn();
    await navigation.switchPage(page, closeDrawer);
    expect(closeDrawer).not.toHaveBeenCalled();
  });
});

// The search leaves out the top page. For `/home, /a, /home, /b` it looks at the first three,
// finds the last home at index 2 and pops to it; where it finds none, home is pushed and the pages
// below stay.
describe('back to the home page', () => {
  it.each([
    { name: 'home at the bottom', start: ['/home', '/a', '/b'], after: ['/home'] },
    {
      name: 'the nearest home of two',
      start: ['/home', '/a', '/home', '/b'],
      after: ['/home', '/a', '/home'],
    },
    { name: 'a deep link with no home below', start: ['/a'], after: ['/a', '/home'] },
    { name: 'no home below a deeper stack', start: ['/a', '/b'], after: ['/a', '/b', '/home'] },
  ])('$name', async ({ start, after }) => {
    const history = new FakeHistory('/');
    const stack = new NavigationStack(history, [start[0]!]);
    for (const route of start.slice(1)) stack.push(route);
    const navigation = new Navigation(stack);
    navigation.backToHome('/home');
    await settle();
    expect(stack.routes()).toEqual(after);
    // With no overlays there is one entry per page, so the paths must equal the routes.
    expect(history.pathsUpToCurrent).toEqual(after);
  });
});
