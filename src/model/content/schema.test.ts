import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseContent } from './schema';

const valid = JSON.parse(
  readFileSync(path.join(import.meta.dirname, '../../app/generated/content.json'), 'utf8'),
) as Record<string, unknown>;

type Json = Record<string, unknown> & { pages: Record<string, unknown>[] };

function broken(edit: (content: Json) => void): unknown {
  const copy = structuredClone(valid) as Json;
  edit(copy);
  return copy;
}

const playerIndex = 0;
const dashboardIndex = 2;

describe('content file checks', () => {
  it('accepts the shipped content', () => {
    expect(() => parseContent(valid)).not.toThrow();
  });

  it.each([
    [
      'a page without a route',
      (c: Json) => delete c.pages[dashboardIndex]!.route,
      /pages\[2\]\.route: Invalid key/,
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
  ])('rejects %s, naming the field', (_name, edit, message) => {
    expect(() => parseContent(broken(edit))).toThrow(message);
  });

  describe('hostile values', () => {
    type Style = Record<string, unknown>;
    type Tile = Record<string, unknown> & { titleStyle: Style };
    const tiles = (c: Json, page = dashboardIndex) => c.pages[page]!.tiles as Record<string, Tile>;
    const firstCard = (c: Json) => Object.entries(tiles(c)).find(([key]) => key.startsWith('linkcard_'))!;
    const edges = (c: Json) => c.pages[dashboardIndex]!.edges as { tileKey: string }[];
    const tracks = (c: Json) => c.pages[playerIndex]!.tracks as { sourceType: string; path: string }[];
    const cardKey = firstCard(valid as Json)[0];

    it.each([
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
        (c: Json) =>
          Object.defineProperty(tiles(c), '__proto__', { value: firstCard(c)[1], enumerable: true }),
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
    ])('rejects %s, naming the field', (_name, edit, message) => {
      expect(() => parseContent(JSON.parse(JSON.stringify(broken(edit))))).toThrow(message);
    });

    it('accepts a network track at an https address, and font families of the catalogue', () => {
      const content = broken((c) => {
        Object.assign(tracks(c)[0]!, { sourceType: 'network', path: 'https://cdn.example/a%20b.mp3' });
        firstCard(c)[1].titleStyle.fontFamily = 'Source Sans 3';
      });
      expect(() => parseContent(content)).not.toThrow();
    });
  });

  it('names the file the content came from', () => {
    expect(() =>
      parseContent(
        broken((c) => (c.appName = '')),
        'apps/demo/content.json',
      ),
    ).toThrow('apps/demo/content.json: appName: must not be empty');
  });
});
