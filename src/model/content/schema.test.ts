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
      /pages\[2\]\.backgroundImage: must be a relative asset path/,
    ],
  ])('rejects %s, naming the field', (_name, edit, message) => {
    expect(() => parseContent(broken(edit))).toThrow(message);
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
