/*
 * Parses the generated content once, on import, and describes each fault as an edit to it. A table
 * row pairs a name and an edit with the expected message; the edit does nothing until it is called
 * with content, and `broken` supplies a fresh clone for that. Edits reach pages by fixed index,
 * and the second table goes mostly through small accessors that hand out live references, so an
 * assignment lands in the clone. `cardKey` is read from the shipped content on import, because the
 * messages that contain it are built before any edit runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The shipped content and broken copies of it, each with the message the content check gives: the
 * tables the check's own tests and the JSON Schema's agreement test share.
 */

export type Json = Record<string, unknown> & { pages: Record<string, unknown>[] };

/**
 * Resolved from this module's folder, so the working directory does not matter. An absent or
 * unparsable file throws on import, before either table exists. The cast checks nothing at run
 * time. Treat the object as read-only: `cardKey` and every `broken` call start from it.
 */
export const shippedContent = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../app/generated/content.json'), 'utf8'),
) as Json;

/**
 * Returns new content on each call and ignores what the edit returns, so an edit has to change its
 * argument in place. An exception from the edit reaches the caller.
 */
export function broken(edit: (content: Json) => void): Json {
  // The clone has to be deep: edits write into nested pages, tiles and tracks, and a shallow copy
  // would carry those changes into `shippedContent` and the cases after it.
  const copy = structuredClone(shippedContent);
  // Only enumerable properties survive the JSON round trip that follows, which is why the edits
  // using `Object.defineProperty` set `enumerable: true`.
  edit(copy);
  // Through JSON, as the build reads it: keys such as "__proto__" become plain keys.
  return JSON.parse(JSON.stringify(copy)) as Json;
}

/**
 * Expected messages spell this index out as `pages[0]`, so a new page order in the content means
 * changing both. The edits also need this page to have at least five tracks, since they reach up
 * to `tracks[4]`.
 */
const playerIndex = 0;
/**
 * Spelled out as `pages[2]` in the messages. This page needs at least two edges and one tile whose
 * key starts with `linkcard_`.
 */
const dashboardIndex = 2;

/**
 * `edit` returns `unknown` because the one-line arrows give back whatever their expression yields,
 * such as `true` from `delete` or the assigned value.
 */
type Case = [name: string, edit: (content: Json) => unknown, message: string | RegExp];

/** Fields of the wrong shape and references to nothing. */
export const BROKEN_FIELDS: Case[] = [
  [
    'a page without a route',
    (c: Json) => delete c.pages[dashboardIndex]!.route,
    /pages\[2\]\.route: is missing\n {4}hint: add "route"/,
  ],
  [
    'a route of the wrong shape',
    (c: Json) => (c.pages[playerIndex]!.route = '/player'),
    /pages\[0\]\.route: must be "\/" \+ kind/,
  ],
  [
    'an edge that names no page',
    (c: Json) =>
      ((c.pages[dashboardIndex]!.edges as { ownerRoute: string }[])[0]!.ownerRoute =
        '/custompage_1111111111_aaaaaaaaaa'),
    /pages\[2\]\.edges\[0\]\.ownerRoute: "\/custompage_1111111111_aaaaaaaaaa" names no page/,
  ],
  [
    'an edge that names no tile of its page',
    (c: Json) => ((c.pages[dashboardIndex]!.edges as { tileKey: string }[])[1]!.tileKey = 'linkcard_nope'),
    /pages\[2\]\.edges\[1\]\.tileKey: page .* has no tile "linkcard_nope"/,
  ],
  [
    'a track without a path',
    (c: Json) => delete (c.pages[playerIndex]!.tracks as Record<string, unknown>[])[3]!.path,
    /pages\[0\]\.tracks\[3\]\.path/,
  ],
  ['an unknown page kind', (c: Json) => (c.pages[1]!.kind = 'gallery'), /pages\[1\]\.kind/],
  [
    'a home route that names no page',
    (c: Json) => (c.homeRoute = '/dashboard_1111111111_aaaaaaaaaa'),
    /homeRoute: "\/dashboard_1111111111_aaaaaaaaaa" names no page/,
  ],
  [
    'a builder service address that is not https',
    (c: Json) => ((c.service as Record<string, unknown>).baseUrl = 'http://api.builder-service.example'),
    /service\.baseUrl: must be an https address with a host/,
  ],
  [
    'an asset path that climbs out of the asset folder',
    (c: Json) => (c.pages[dashboardIndex]!.backgroundImage = '../secret.jpg'),
    /pages\[2\]\.backgroundImage: must not hold "\." or "\.\." folders/,
  ],
];

export type Style = Record<string, unknown>;
/**
 * `titleStyle` is declared so that edits can set its fields without a cast; the type does not
 * prove that a tile has one.
 */
export type Tile = Record<string, unknown> & { titleStyle: Style };
/**
 * The live tile map of a page, keyed by tile key: adding a key to the result adds a tile to the
 * content passed in.
 */
export const tiles = (c: Json, page = dashboardIndex) => c.pages[page]!.tiles as Record<string, Tile>;
/**
 * Gives the `[key, tile]` pair of the first link card in key order. Cloning and the JSON round
 * trip keep that order, so a clone yields the same card as the shipped content.
 */
export const firstCard = (c: Json) => Object.entries(tiles(c)).find(([key]) => key.startsWith('linkcard_'))!;
export const edges = (c: Json) => c.pages[dashboardIndex]!.edges as { tileKey: string }[];
export const tracks = (c: Json) => c.pages[playerIndex]!.tracks as { sourceType: string; path: string }[];
/**
 * If the first card's key were `linkcard_a`, the address case would expect
 * `pages[2].tiles.linkcard_a.url: …`. Content without a link card makes this line throw on import.
 */
export const cardKey = firstCard(shippedContent)[0];

/** Values that try to change what the app's markup, styles or addresses do. */
export const HOSTILE_VALUES: Case[] = [
  [
    'a font family that closes its attribute',
    (c: Json) =>
      (firstCard(c)[1].titleStyle.fontFamily =
        `Lato'"><meta http-equiv="refresh" content="0;url=https://x.example">`),
    `pages[2].tiles.${cardKey}.titleStyle.fontFamily: must be a font family name`,
  ],
  [
    'a font family with a CSS escape',
    (c: Json) =>
      ((c.pages[playerIndex]!.pageTheme as { appBarTitleStyle: Style }).appBarTitleStyle.fontFamily =
        'Lato\\27 x'),
    'pages[0].pageTheme.appBarTitleStyle.fontFamily: must be a font family name',
  ],
  [
    'a tile keyed "toString"',
    (c: Json) => Object.assign(tiles(c), { toString: firstCard(c)[1] }),
    'pages[2].tiles.toString: must be the route of the page that shows the tile',
  ],
  [
    'an edge to an inherited name',
    (c: Json) => (edges(c)[1]!.tileKey = 'toString'),
    'pages[2].edges[1].tileKey: page "/dashboard_1618763810_02e4a3ea78" has no tile "toString"',
  ],
  [
    'a tile keyed "__proto__"',
    (c: Json) => Object.defineProperty(tiles(c), '__proto__', { value: firstCard(c)[1], enumerable: true }),
    'pages[2].tiles.__proto__: is a reserved name',
  ],
  [
    'a "constructor" field',
    (c: Json) => Object.defineProperty(c.pages[1]!, 'constructor', { value: 1, enumerable: true }),
    'pages[1].constructor: is a reserved name',
  ],
  [
    'an entry file climbing out through an escape',
    (c: Json) => (c.pages[1]!.entryFile = 'downloaded_assets/%2e%2e/index.html'),
    'pages[1].entryFile: must not hold "." or ".." folders, also after decoding',
  ],
  [
    'an entry file climbing out through backslashes',
    (c: Json) => (c.pages[1]!.entryFile = 'downloaded_assets\\..\\index.html'),
    'pages[1].entryFile: must separate folders with "/"',
  ],
  [
    'an entry file with a malformed escape',
    (c: Json) => (c.pages[1]!.entryFile = 'downloaded_assets/bad%E0.html'),
    'pages[1].entryFile: has a %-escape that decodes to no UTF-8 text',
  ],
  [
    'a tile picture at another address',
    (c: Json) => (firstCard(c)[1].image = 'https://x.example/a.jpg'),
    `pages[2].tiles.${cardKey}.image: must be a relative asset path, not an address`,
  ],
  [
    'a background picture that ends its CSS string',
    (c: Json) => (c.pages[dashboardIndex]!.backgroundImage = 'downloaded_assets/a");x:url("b.jpg'),
    'pages[2].backgroundImage: must not hold "\\""',
  ],
  [
    'an asset track climbing out',
    (c: Json) => (tracks(c)[2]!.path = 'downloaded_assets/%2E%2E/%2E%2E/sw.js'),
    'pages[0].tracks[2].path: must not hold "." or ".." folders',
  ],
  [
    'an asset track at an absolute path',
    (c: Json) => (tracks(c)[2]!.path = '/sw.js'),
    'pages[0].tracks[2].path: must be relative to the public folder',
  ],
  [
    'a track of an unknown source type with a path that climbs out',
    (c: Json) => Object.assign(tracks(c)[4]!, { sourceType: 'stream', path: '../x.mp3' }),
    'pages[0].tracks[4].path: must not hold "." or ".." folders',
  ],
  [
    'a network track that is a script address',
    (c: Json) => Object.assign(tracks(c)[0]!, { sourceType: 'network', path: 'javascript:alert(1)' }),
    'pages[0].tracks[0].path: a network track needs an http or https address with a host',
  ],
  [
    'a link card that opens a script address',
    (c: Json) => (firstCard(c)[1].url = 'javascript:alert(1)//http://x'),
    `pages[2].tiles.${cardKey}.url: must be an http or https address with a host`,
  ],
];
