/*
 * Checks which pages the app starts with, given the current address and whatever stack its history
 * entry recorded. A table fixes the single rules, then generated addresses and records are fed
 * through to a real stack, which is popped down to the home page. The last group covers when the
 * entry before the start can serve as the home page's own.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FakeHistory } from '../../platform/history/fakeHistory';
import type { HistoryMarks } from '../../platform/history/HistoryService';
import { PROPERTY_TIMEOUT_MS, propertyRuns, reportFigure } from '../../testing/propertyRuns';
import { NavigationStack } from './NavigationStack';
import { firstPageBelow, MAX_RESTORED_ROUTES, startingRoutes } from './startingRoutes';

const HOME = '/home';
/**
 * Addresses outside this list, such as `/gone` and `/nowhere`, stand for pages that do not exist.
 */
const PAGES = [HOME, '/player', '/custom', '/about'];
const isPage = (route: string) => PAGES.includes(route);

/**
 * Marks as the top page of `routes` would carry them. An empty list gives depth -1, which no real
 * page has, so that row also feeds in a malformed record.
 */
const recorded = (routes: string[]): HistoryMarks => ({ depth: routes.length - 1, overlays: 0, routes });

// In these rows a record is kept whole or dropped whole, not repaired. It is kept when it starts
// at home, names known pages, repeats none in a row, ends on the address and is no longer than the
// limit. Otherwise home is put below the address, or stands alone if the address is home or no
// page: `/home, /player, /player, /about` becomes `/home, /about`. The limit is tested from both
// sides, with exactly `MAX_RESTORED_ROUTES` routes and with one more.
describe('the pages the app starts with', () => {
  it.each([
    // a shape of history state: the address, the recorded routes (null: no record), what starts
    { name: 'the home address', path: HOME, routes: null, starts: [HOME] },
    { name: 'an address of no page', path: '/nowhere', routes: null, starts: [HOME] },
    { name: 'a deep link', path: '/about', routes: null, starts: [HOME, '/about'] },
    {
      name: 'a recorded stack',
      path: '/about',
      routes: [HOME, '/player', '/about'],
      starts: [HOME, '/player', '/about'],
    },
    { name: 'a record of the home page alone', path: HOME, routes: [HOME], starts: [HOME] },
    {
      name: 'a record naming a page no longer there',
      path: '/about',
      routes: ['/gone', '/about'],
      starts: [HOME, '/about'],
    },
    { name: 'the home page on top of another', path: HOME, routes: ['/player', HOME], starts: [HOME] },
    {
      name: 'a page alone, with no way home',
      path: '/custom',
      routes: ['/custom'],
      starts: [HOME, '/custom'],
    },
    {
      name: 'another page on top than the address names',
      path: '/player',
      routes: [HOME],
      starts: [HOME, '/player'],
    },
    {
      name: 'the same page twice in a row',
      path: '/about',
      routes: [HOME, '/player', '/player', '/about'],
      starts: [HOME, '/about'],
    },
    {
      name: 'the longest stack kept',
      path: '/about',
      routes: [...alternating(MAX_RESTORED_ROUTES - 1), '/about'],
      starts: [...alternating(MAX_RESTORED_ROUTES - 1), '/about'],
    },
    {
      name: 'one page too many',
      path: '/about',
      routes: [...alternating(MAX_RESTORED_ROUTES), '/about'],
      starts: [HOME, '/about'],
    },
    {
      name: '10,000 pages',
      path: '/about',
      routes: [...alternating(9_999), '/about'],
      starts: [HOME, '/about'],
    },
    { name: 'an empty record', path: '/about', routes: [], starts: [HOME, '/about'] },
    {
      name: 'a record under an address of no page',
      path: '/nowhere',
      routes: [HOME, '/about'],
      starts: [HOME],
    },
  ])('from $name', ({ path, routes, starts }) => {
    expect(startingRoutes({ path, marks: routes === null ? null : recorded(routes) }, isPage, HOME)).toEqual(
      starts,
    );
  });

  it(
    'from any state at all, a stack whose Back leads home one page a step, and then out',
    { timeout: PROPERTY_TIMEOUT_MS },
    () => {
      let states = 0;
      // Random strings mostly name no page, which exercises the fallback; the constants make sure
      // that real pages turn up too.
      const route = fc.oneof(
        fc.constantFrom(...PAGES),
        fc.string({ maxLength: 8 }).map((s) => `/${s}`),
      );
      const routes = fc.oneof(
        fc.array(route, { maxLength: 40 }),
        // Mostly the app's own shape, so the checks near the rules are met often.
        fc.array(fc.constantFrom(...PAGES), { maxLength: 40 }).map((tail) => [HOME, ...tail]),
      );
      // The fixed seed makes the generated cases repeatable from run to run.
      fc.assert(
        fc.property(route, fc.option(routes), fc.nat({ max: 3 }), (path, record, overlays) => {
          states++;
          // An overlay count above 0 sends the stack's constructor through its reload branches
          // when the record is accepted, so these get forged input as well.
          const marks = record === null ? null : { ...recorded(record), overlays };
          const starts = startingRoutes({ path, marks }, isPage, HOME);
          const stack = new NavigationStack(new FakeHistory(path, marks), starts);
          expect(stack.routes()[0]).toBe(HOME);
          expect(stack.top.route).toBe(isPage(path) ? path : HOME);
          expect(stack.depth).toBeLessThanOrEqual(MAX_RESTORED_ROUTES);
          // Nothing is awaited, because the stack changes inside `pop()` and history catches up
          // later. For three starting pages the loop pops twice, leaving two routes and then one.
          for (let step = 1; step < starts.length; step++) {
            stack.pop();
            expect(stack.routes()).toEqual(starts.slice(0, starts.length - step));
          }
          expect(stack.routes()).toEqual([HOME]);
          expect(stack.canGoBack()).toBe(false);
          // The first pop starts a timer that waits for its move to be heard. Without this, timers
          // and listeners of many runs would stay behind.
          stack.dispose();
        }),
        { numRuns: propertyRuns(500), seed: 0x6157 },
      );
      reportFigure('forged history', { states });
    },
  );
});

// Both `/` and the home route count as the home page's address. A start on home alone has no page
// to stand above it, so the answer is false even when the entry before matches.
describe("the home page's document below the start", () => {
  it.each([
    // the path of the entry before, held by another document; the starting routes; stands on it
    ['/', [HOME, '/player'], true],
    [HOME, [HOME, '/player', '/about'], true],
    [HOME, [HOME], false],
    ['/player', [HOME, '/about'], false],
    [null, [HOME, '/player'], false],
  ])('%s below %j: %s', (previous, routes, expected) => {
    expect(firstPageBelow(previous, routes, HOME)).toBe(expected);
  });
});

/** `count` routes from the home page up, no page twice in a row, ending on the player. */
function alternating(count: number): string[] {
  // Index 0 is home, odd indexes are the player and even ones the custom page, so a count of 4
  // gives `/home, /player, /custom, /player`. `/about` does not occur, so a caller can add it on
  // top without making a repeat.
  return Array.from({ length: count }, (_, i) => (i === 0 ? HOME : i % 2 === 1 ? '/player' : '/custom'));
}
