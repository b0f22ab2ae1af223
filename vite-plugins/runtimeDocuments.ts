import { colourSchemeOf } from '../src/model/config/buildAppConfig.ts';
import type { AppContent } from '../src/model/content/schema.ts';
import { ERROR_PAGE, errorPageDocument } from '../src/pages/custom/errorPage.ts';

/**
 * The documents the runtime writes for every app, made from its content (in its colours), by their
 * path under the public folders. A content folder's own file of the same name wins.
 */
export function runtimeDocuments(content: AppContent): ReadonlyMap<string, string> {
  return new Map([[ERROR_PAGE, errorPageDocument(colourSchemeOf(content.colourScheme))]]);
}
