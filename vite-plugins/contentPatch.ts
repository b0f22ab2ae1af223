import jsonPatch, { type Operation } from 'fast-json-patch';
import { ContentError } from '../src/model/content/schema.ts';

/**
 * A content folder of the tests holds `content.patch.json` instead of a copy of the app's content:
 * an RFC 6902 JSON Patch (an array of operations) applied over the app's own `content.json`. A `test`
 * operation before an index-based path guards it, so a patch that no longer fits the content it
 * was written for stops the build instead of changing the wrong page.
 */
export const CONTENT_PATCH_FILE = 'content.patch.json';

/**
 * Applies `patch` to a copy of `base`. A malformed patch or an operation that does not fit throws a
 * `ContentError` naming the patch file, the operation's place in it and its path.
 */
export function applyContentPatch(base: unknown, patch: unknown, source: string): unknown {
  if (!Array.isArray(patch)) {
    throw new ContentError(`${source}: must be a JSON Patch, an array of operations`);
  }
  try {
    return jsonPatch.applyPatch(base, patch as Operation[], true, false).newDocument;
  } catch (error) {
    if (!(error instanceof jsonPatch.JsonPatchError)) throw error;
    const index = error.index ?? 0;
    throw new ContentError(`${source}: operation ${index} ${describe(patch[index])}: ${reason(error)}`);
  }
}

function describe(operation: unknown): string {
  if (typeof operation !== 'object' || operation === null) return `(${JSON.stringify(operation)})`;
  const { op, path, from } = operation as { op?: unknown; path?: unknown; from?: unknown };
  const fromPart = from === undefined ? '' : ` from ${String(from)}`;
  return `(${String(op)} ${String(path)}${fromPart})`;
}

function reason(error: InstanceType<typeof jsonPatch.JsonPatchError>): string {
  const operation = error.operation as { value?: unknown } | undefined;
  switch (error.name) {
    case 'TEST_OPERATION_FAILED':
      return `the content does not hold ${JSON.stringify(operation?.value)} there`;
    case 'OPERATION_PATH_UNRESOLVABLE':
      return 'the content has no such path';
    case 'OPERATION_FROM_UNRESOLVABLE':
      return 'the content has no such "from" path';
    default:
      // The library's message goes on with the whole document; its first line says what is wrong.
      return error.message.split('\n', 1)[0] ?? error.name;
  }
}
