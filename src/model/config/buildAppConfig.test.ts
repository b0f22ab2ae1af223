/*
 * Reads the generated content from disk, passes it through the schema parser and builds one
 * configuration that the first three tests share. They follow the links inside it: page order,
 * dashboard edges to tiles, and tiles to the pages they open. The last test builds a second
 * configuration with other build settings, to see where those values end up.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseContent } from '../content/schema';
import { buildAppConfig } from './buildAppConfig';
import { NavigationEdge } from './pageConfig';
import { DashboardConfig } from './pageConfig';
import { LinkCardTile, PageLinkTile } from './pageConfig';

const content = parseContent(
  JSON.parse(readFileSync(path.join(import.meta.dirname, '../../app/generated/content.json'), 'utf8')),
);
/**
 * `smallImageWidth` is left out here, so the built configuration holds null for it.
 */
const secrets = { signingKey: 'k', crashReportDsn: '' };

/**
 * Takes the first dashboard page. With none in the list, reading `.config` throws a TypeError and
 * the calling test fails there.
 */
function dashboardOf(config: ReturnType<typeof buildAppConfig>): DashboardConfig {
  const page = config.pages.find((p) => p.config instanceof DashboardConfig)!.config;
  return page as DashboardConfig;
}

describe('the generated app', () => {
  const config = buildAppConfig(content, secrets);

  it('lists the pages in order with the app values', () => {
    expect(config.pages.map((p) => p.config.kind)).toEqual([
      'audioplayer',
      'custompage',
      'dashboard',
      'about',
    ]);
    expect(config.appName).toBe('"Quenby Sounds"');
    expect(config.homeRoute).toBe(dashboardOf(config).route);
    const player = config.pages[0]!.config;
    // The kind check narrows the union so that `trackSource` can be read. For a page of another
    // kind the expression is false, which fails the comparison.
    expect(player.kind === 'audioplayer' && player.trackSource.tracks.map((t) => t.metadata.title)).toEqual(
      Array.from({ length: 25 }, (_, i) => `Quenby Sound ${i + 1}`),
    );
    expect(player.keywords).toHaveLength(77);
  });

  it('resolves the dashboard tiles once and keeps the same list', () => {
    const dashboard = dashboardOf(config);
    const tiles = dashboard.dashboardTiles(config);
    // `toBe` compares identity: a second call has to hand back the very same array, not an equal
    // one.
    expect(dashboard.dashboardTiles(config)).toBe(tiles);
    expect(tiles.map((t) => t.title)).toEqual([
      'Quenby Sounds',
      'Rainfall Sleep Sounds',
      'Ocean Waves Relax',
      'Wind Chimes Garden',
      'Forest Birdsong',
      'Crackling Fireplace',
      'White Noise Baby',
      'Thunderstorm Nights',
      'Singing Bowls',
      'Cat Purr Sounds',
      'Privacy Policy',
    ]);
    expect(tiles[0]).toBeInstanceOf(PageLinkTile);
    // Identity again: the tile must lead to the page object in the list, not to a copy.
    expect((tiles[0] as PageLinkTile).target).toBe(config.pages[0]!.config);
    expect(tiles.slice(1, 10).every((t) => t instanceof LinkCardTile)).toBe(true);
    expect((tiles[10] as PageLinkTile).target).toBe(config.pages[1]!.config);
  });

  it('resolves an edge to the tile of its owner page, nothing for an unknown key, and fails for an unknown page', () => {
    const dashboardRoute = dashboardOf(config).route;
    // The owner is the page that is opened, and the key is the route of the dashboard showing the
    // tile.
    const playerTile = new NavigationEdge(config.pages[0]!.config.route, dashboardRoute).resolve(config);
    expect(playerTile?.title).toBe('Quenby Sounds');
    expect(new NavigationEdge(dashboardRoute, 'linkcard_missing').resolve(config)).toBeUndefined();
    expect(() => new NavigationEdge('/custompage_0000000000_0000000000', 'x').resolve(config)).toThrow(
      /No page has the route/,
    );
  });

  it('keeps secrets out of the content and takes them from the build settings', () => {
    const withKey = buildAppConfig(content, {
      ...secrets,
      signingKey: 'abcd1234',
      crashReportDsn: 'https://k@h/1',
    });
    expect(withKey.service.signingKey).toBe('abcd1234');
    expect(withKey.crashReport.dsn).toBe('https://k@h/1');
    // The build copies the service settings into a new object, so the key must not show up in the
    // content it read.
    expect(JSON.stringify(content)).not.toContain('abcd1234');
  });
});
