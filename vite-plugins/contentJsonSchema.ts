import { toJsonSchema, type JsonSchema } from '@valibot/to-json-schema';
import {
  AssetPath,
  ContentSchema,
  HttpAddress,
  IconSchema,
  PageThemeSchema,
  TextStyleSchema,
  TileSchema,
  TrackSchema,
} from '../src/model/content/schema.ts';

/**
 * The JSON Schema of `content.json`, made from the schema the build checks with, so that an editor
 * validates and completes the file. The checks written as code become patterns: an asset path's
 * rule (relative, "/" between folders, no "." or ".." folder also when %-escaped, no escaped "/",
 * "\" or control character) and http(s) addresses. What JSON Schema cannot say is left to
 * `npm run check-content`: that a %-escape decodes to UTF-8 text, and the cross-references (every
 * route named is a page, every edge a tile of its page).
 */

const SEGMENT_CHARACTER = "[A-Za-z0-9\\-._~!$&'()*+,;=:@]";
/** Any %-escape but those of "/" (2F), "\" (5C) and control characters (00-1F, 7F). */
const ALLOWED_ESCAPE =
  '%(?:2[0-9A-Ea-e]|[3-46][0-9A-Fa-f]|5[0-9ABD-Fabd-f]|7[0-9A-Ea-e]|[89A-Fa-f][0-9A-Fa-f])';
const DOT = '(?:\\.|%2[Ee])';
const SEGMENT = `(?!${DOT}{1,2}(?:/|$))(?:${SEGMENT_CHARACTER}|${ALLOWED_ESCAPE})+`;
export const ASSET_PATH_PATTERN = `^(?![A-Za-z][A-Za-z0-9+.-]*:)${SEGMENT}(?:/${SEGMENT})*$`;

const HOST_AND_REST = '://[^\\s/?#]+(?:[/?#]\\S*)?$';
export const HTTP_ADDRESS_PATTERN = `^[Hh][Tt][Tt][Pp][Ss]?${HOST_AND_REST}`;
const HTTPS_ADDRESS_PATTERN = `^[Hh][Tt][Tt][Pp][Ss]${HOST_AND_REST}`;

function checkOf(schema: { pipe: readonly unknown[] }): unknown {
  return schema.pipe[1];
}

export function contentJsonSchema(): JsonSchema {
  const assetPathCheck = checkOf(AssetPath);
  const httpCheck = checkOf(HttpAddress);
  const trackCheck = checkOf(TrackSchema);
  const schema = toJsonSchema(ContentSchema, {
    errorMode: 'throw',
    // Shapes used in many places are written once and referred to.
    definitions: {
      TextStyle: TextStyleSchema,
      Tile: TileSchema,
      Icon: IconSchema,
      PageTheme: PageThemeSchema,
      Track: TrackSchema,
    },
    overrideAction({ valibotAction, jsonSchema }) {
      if (valibotAction === assetPathCheck) return { ...jsonSchema, pattern: ASSET_PATH_PATTERN };
      if (valibotAction === httpCheck) return { ...jsonSchema, pattern: HTTP_ADDRESS_PATTERN };
      if (valibotAction === trackCheck) {
        return {
          ...jsonSchema,
          if: { properties: { sourceType: { const: 'network' } } },
          then: { properties: { path: { pattern: HTTP_ADDRESS_PATTERN } } },
          else: { properties: { path: { pattern: ASSET_PATH_PATTERN } } },
        };
      }
      // The builder service's address: the one https-only check.
      if (valibotAction.type === 'check') return { ...jsonSchema, pattern: HTTPS_ADDRESS_PATTERN };
      return null;
    },
  });
  return {
    ...schema,
    title: 'content.json of a soundboard app',
    description:
      'Pages, tiles, tracks, colours and texts of one app. `npm run check-content -- FOLDER` checks a folder.',
  };
}
