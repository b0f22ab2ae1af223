import { describe, expect, it, vi } from 'vitest';
import { FakeHistory } from '../../platform/history/fakeHistory';
import { ModuleRegistry, type RegistryModule } from './ModuleRegistry';
import { AboutConfig } from '../config/pageConfig';
import { testPageFields } from '../config/testing/testPageFields';
import { Navigation } from './Navigation';
import { NavigationStack } from './NavigationStack';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const page = new AboutConfig(testPageFields({ title: 'P' }), '', '', '');

describe('page stack', () => {
  it('grows with each visit, lets a route stand twice and pops through history', async () => {
    const history = new FakeHistory('/');
    const changes: [string | null, string][] = [];
    const stack = new NavigationStack(history, '/home', (from, to) => changes.push([from, to]));
    stack.push('/about');
    stack.push('/about');
    expect(stack.routes()).toEqual(['/home', '/about', '/about']);
    expect(history.entries.map((e) => e.path)).toEqual(['/home', '/about', '/about']);
    stack.pop();
    await flush();
    expect(stack.routes()).toEqual(['/home', '/about']);
    expect(changes).toEqual([
      [null, '/home'],
      ['/home', '/about'],
      ['/about', '/about'],
      ['/about', '/about'],
    ]);
  });
});

describe('gated navigation', () => {
  function setUp(modules: RegistryModule[]) {
    const registry = new ModuleRegistry();
    modules.forEach((m) => registry.add(m));
    const stack = new NavigationStack(new FakeHistory('/'), '/home');
    return { stack, navigation: new Navigation(stack, () => registry) };
  }

  it('opens a page in a later turn, never inside the tap', async () => {
    const { stack, navigation } = setUp([]);
    const opening = navigation.openPage(page);
    expect(stack.routes()).toEqual(['/home']);
    await opening;
    expect(stack.routes()).toEqual(['/home', page.route]);
  });

  it('asks every module even after one took over, and leaves the opening to that module', async () => {
    let held: (() => void) | null = null;
    const taker: RegistryModule = {
      start: () => undefined,
      interceptNavigation: (_p, resume) => {
        held = resume;
        return true;
      },
    };
    const later = { start: () => undefined, interceptNavigation: vi.fn(() => false) };
    const { stack, navigation } = setUp([taker, later]);
    await navigation.openPage(page);
    expect(later.interceptNavigation).toHaveBeenCalledOnce();
    expect(stack.routes()).toEqual(['/home']);
    held!();
    expect(stack.routes()).toEqual(['/home', page.route]);
  });

  it('opens About directly and closes the drawer before a drawer page opens', async () => {
    const { stack, navigation } = setUp([{ start: () => undefined, interceptNavigation: () => true }]);
    navigation.openAbout();
    expect(stack.routes()).toEqual(['/home', '/about']);
    const closeDrawer = vi.fn();
    await navigation.switchPage(page, closeDrawer);
    expect(closeDrawer).not.toHaveBeenCalled();
  });
});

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
    const stack = new NavigationStack(history, start[0]!);
    for (const route of start.slice(1)) stack.push(route);
    const navigation = new Navigation(stack);
    navigation.backToHome('/home');
    await flush();
    expect(stack.routes()).toEqual(after);
    expect(history.entries.slice(0, history.index + 1).map((e) => e.path)).toEqual(after);
  });
});
