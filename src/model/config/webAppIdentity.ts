import { AboutConfig, AudioPlayerConfig, DashboardConfig, PageLinkTile } from './pageConfig.ts';
import { findPage, type AppConfig } from './AppConfig.ts';

/** The app's name without the quote marks it is written with. */
export function plainAppName(appName: string): string {
  return appName.replace(/^"(.*)"$/, '$1');
}

/**
 * What the app says of itself where a browser shows it (the web app's manifest and the page's
 * description). Only what it does in a browser: it plays, loops, shares and saves its sounds, and
 * sets no phone sound.
 */
export function webDescription(config: AppConfig): string {
  const pages = config.pages.map((page) => page.config);
  const tracks = pages.reduce(
    (count, page) => count + (page instanceof AudioPlayerConfig ? page.trackSource.tracks.length : 0),
    0,
  );
  const maker = pages.find((page) => page instanceof AboutConfig)?.developerName ?? '';
  const by = maker === '' ? '' : ` by ${maker}`;
  const sounds = tracks === 1 ? '1 sound' : `${tracks} sounds`;
  return `${plainAppName(config.appName)}${by}: ${sounds} to play, loop, share and save.`;
}

export interface AppShortcut {
  readonly name: string;
  readonly url: string;
}

/** How many app pages the installed app offers from its launcher icon. */
export const SHORTCUT_COUNT = 4;

/** The home dashboard's first app pages (its link cards lead out of the app), in tile order. */
export function appShortcuts(config: AppConfig): AppShortcut[] {
  const home = findPage(config, config.homeRoute);
  if (!(home instanceof DashboardConfig)) return [];
  const targets = home
    .dashboardTiles(config)
    .filter((tile): tile is PageLinkTile => tile instanceof PageLinkTile)
    .map((tile) => tile.target);
  const unique = targets.filter((page, i) => targets.findIndex((p) => p.route === page.route) === i);
  return unique.slice(0, SHORTCUT_COUNT).map((page) => ({ name: page.title, url: page.route }));
}

/** The manifest's identity of the installed app: stable across start-address and name changes. */
export function webAppId(config: AppConfig): string {
  return `/?app=${encodeURIComponent(config.appId)}`;
}
