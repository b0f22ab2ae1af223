/*
 * Runs the content check on the shipped content and on edited variants of it, and pins the exact
 * wording of what it reports. Early cases go through `parseContent`, which throws one error
 * joining all problems; the later ones read the `problems` list of `checkContent`, so they can
 * compare path, message and hint separately. A change to a rule's message, a hint or the order of
 * checks therefore shows up here.
 */
import { describe, expect, it } from 'vitest';
import { checkContent, parseContent } from './schema';
import {
  BROKEN_FIELDS,
  broken,
  firstCard,
  HOSTILE_VALUES,
  shippedContent as valid,
  tracks,
} from '../../testing/contentCases';

describe('content file checks', () => {
  it('accepts the shipped content', () => {
    expect(() => parseContent(valid)).not.toThrow();
  });

  it.each(BROKEN_FIELDS)('rejects %s, naming the field', (_name, edit, message) => {
    expect(() => parseContent(broken(edit))).toThrow(message);
  });

  describe('hostile values', () => {
    it.each(HOSTILE_VALUES)('rejects %s, naming the field', (_name, edit, message) => {
      expect(() => parseContent(broken(edit))).toThrow(message);
    });

    it('accepts a network track at an https address, and font families of the catalogue', () => {
      const content = broken((c) => {
        // The space is written %20 because the address check refuses any whitespace before it
        // parses the URL.
        Object.assign(tracks(c)[0]!, { sourceType: 'network', path: 'https://cdn.example/a%20b.mp3' });
        firstCard(c)[1].titleStyle.fontFamily = 'Source Sans 3';
      });
      expect(() => parseContent(content)).not.toThrow();
    });
  });

  // `toThrow` with a string looks for a substring, so the hint on the error's next line isn't
  // compared.
  it('names the file the content came from', () => {
    expect(() =>
      parseContent(
        broken((c) => (c.appName = '')),
        'apps/demo/content.json',
      ),
    ).toThrow('apps/demo/content.json: appName: must not be empty');
  });

  describe('every problem of a file at once, each with a hint', () => {
    const problems = (edit: Parameters<typeof broken>[0]) =>
      checkContent(broken(edit)).problems.map(({ path, message, hint }) => `${path}: ${message} | ${hint}`);

    // `toEqual` compares the whole list in order: field problems come in schema order,
    // cross-reference problems after them, and one extra report fails the case.
    it.each([
      [
        'a misspelt field, with the field meant',
        (c: Parameters<Parameters<typeof broken>[0]>[0]) => {
          // "entryFle" is one edit from "entryFile", within the limit of two, so the name is
          // suggested. The missing field precedes the unknown one.
          c.pages[1]!.entryFle = c.pages[1]!.entryFile;
          delete c.pages[1]!.entryFile;
        },
        [
          'pages[1].entryFile: is missing | add "entryFile" (content.schema.json says what it holds)',
          'pages[1].entryFle: is not a field here | did you mean "entryFile"? Otherwise remove it',
        ],
      ],
      [
        'a number in quotes and a fraction',
        (c: Parameters<Parameters<typeof broken>[0]>[0]) => {
          c.versionCode = '7';
          // 1.5 is a number and not below 0, so only the whole-number rule reports it.
          (c.rating as Record<string, unknown>).minDays = 1.5;
        },
        [
          'versionCode: is "7", not a number (no quotes) | write a number (no quotes)',
          'rating.minDays: must be a whole number | write it without a decimal point',
        ],
      ],
      [
        'a colour, a page kind and a home route at once',
        (c: Parameters<Parameters<typeof broken>[0]>[0]) => {
          (c.colourScheme as Record<string, unknown>).primary = '#ff0000';
          c.pages[3]!.kind = 'credits';
          // Well-formed, so the schema accepts it and only the cross-reference check objects; that
          // puts it last, although `homeRoute` stands before `pages` in the schema.
          c.homeRoute = '/dashboard_1111111111_aaaaaaaaaa';
        },
        [
          expect.stringMatching(
            /^pages\[3\]\.kind: is "credits", not one of "dashboard", .* \| a page's "kind" is/,
          ),
          expect.stringMatching(
            /^colourScheme\.primary: must be a colour like 0xFF67260B \| "0x", then alpha/,
          ),
          expect.stringMatching(/^homeRoute: .* names no page \| the pages are "\/audioplayer_/),
        ],
      ],
    ])('%s', (_name, edit, expected) => {
      expect(problems(edit)).toEqual(expected);
    });

    // While any page lacks a route, an unknown route counts as possibly naming that page.
    it('reports nothing but the missing route when a page has none', () => {
      // Every edge and the home route name the dashboard; they are not reported as naming no page.
      expect(problems((c) => delete c.pages[2]!.route)).toEqual([
        'pages[2].route: is missing | add "route" (content.schema.json says what it holds)',
      ]);
    });

    it('ignores an editor\'s "$schema" and leaves it out of the content', () => {
      const { content, problems: found } = checkContent({ $schema: './content.schema.json', ...valid });
      expect(found).toEqual([]);
      expect(content).not.toHaveProperty('$schema');
    });
  });
});
