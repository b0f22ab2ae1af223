/*
 * Checks the description, shortcuts and id that the installed web app gives of itself. Each case
 * takes the shipped content, edited or as it is, through the same parser and builder as the app,
 * then compares the exact result.
 */
import { describe, expect, it } from 'vitest';
import { broken, shippedContent, type Json } from '../../testing/contentCases';
import { parseContent } from '../content/schema';
import { buildAppConfig } from './buildAppConfig';
import { appShortcuts, webAppId, webDescription } from './webAppIdentity';

/**
 * Edited content is parsed too, so an edit has to leave it valid under the schema.
 */
function configOf(content: Json) {
  return buildAppConfig(parseContent(content), { signingKey: '', crashReportDsn: '' });
}

const PLAYER = '/audioplayer_1618763967_d37cc5a6ea';
const PRIVACY = '/custompage_1618766598_8f8668737f';

describe('what the installed web app says of itself', () => {
  // Each row holds a test name, an edit that changes the content in place, and the full sentence
  // expected. Setting the track list's length to 1 cuts it to its first entry, which also tests
  // the singular "sound".
  it.each<[string, (content: Json) => void, string]>([
    [
      'the shipped content: its name without quote marks, its maker, its sounds, and no ringtone',
      () => undefined,
      'Quenby Sounds by Orvel Apps: 25 sounds to play, loop, share and save.',
    ],
    [
      'one sound',
      (c) => ((c.pages[0]!.tracks as unknown[]).length = 1),
      'Quenby Sounds by Orvel Apps: 1 sound to play, loop, share and save.',
    ],
    [
      'a maker with no name',
      (c) => (c.pages.find((p) => p.kind === 'about')!.developerName = ''),
      'Quenby Sounds: 25 sounds to play, loop, share and save.',
    ],
  ])('%s', (_name, edit, description) => {
    const text = webDescription(configOf(broken(edit)));
    expect(text).toBe(description);
    // Keeps guarding the wording even if the expected sentences above are rewritten.
    expect(text).not.toMatch(/ringtone/i);
  });

  it("offers the home dashboard's app pages as shortcuts, in tile order, never its link cards", () => {
    expect(appShortcuts(configOf(shippedContent))).toEqual([
      { name: 'Quenby Sounds', url: PLAYER },
      { name: 'Privacy Policy', url: PRIVACY },
    ]);
  });

  it('offers at most the first four app pages, each once', () => {
    const content = broken((c) => {
      const dashboard = c.pages.find((p) => p.kind === 'dashboard')!;
      const edges = dashboard.edges as { ownerRoute: string; tileKey: string }[];
      // Link cards belong to the dashboard itself, so filtering by owner leaves the edges to other
      // pages. The list is taken before the push: 2 edges plus 2 × 2 copies make 6.
      const pageEdges = edges.filter((e) => e.ownerRoute !== dashboard.route);
      // Each app page's tile three times over: six page tiles, two pages.
      edges.push(...pageEdges, ...pageEdges);
    });
    expect(appShortcuts(configOf(content)).map((s) => s.url)).toEqual([PLAYER, PRIVACY]);

    const many = broken((c) => {
      const dashboard = c.pages.find((p) => p.kind === 'dashboard')!;
      const player = c.pages[0]!;
      const edges = dashboard.edges as { ownerRoute: string; tileKey: string }[];
      // `unshift` puts each new edge in front, so the order ends as 5, 4, 3, 2, 1 and then the
      // shipped edges; the first four are 5 to 2.
      for (let i = 1; i <= 5; i++) {
        const route = `/audioplayer_170000000${i}_00000000a${i}`;
        // The clone keeps the player's tiles, including the one keyed by the dashboard's route
        // that the new edge names. Only the page title changes, so the expected names show that a
        // shortcut is named after the page, not its tile.
        c.pages.push({ ...structuredClone(player), route, title: `Player ${i}` });
        edges.unshift({ ownerRoute: route, tileKey: dashboard.route as string });
      }
    });
    expect(appShortcuts(configOf(many)).map((s) => s.name)).toEqual([
      'Player 5',
      'Player 4',
      'Player 3',
      'Player 2',
    ]);
  });

  it('names the installed app by its application id', () => {
    expect(webAppId(configOf(shippedContent))).toBe(`/?app=${shippedContent.appId as string}`);
  });
});
