import type { HistoryMarks } from './HistoryService';

/** The field of a history entry's state that holds the app's marks. */
export const MARKS_KEY = 'pageStack';
/** The field's name in this app's earlier versions, whose entries a restored tab still holds. */
const EARLIER_MARKS_KEY = __EARLIER_NAMES__.historyMarks;

/**
 * Reads the marks back from a stored history state. The state outlives the code that wrote it (a
 * restored tab may meet a newer version of the app), so anything malformed counts as no marks.
 */
export function readMarks(state: unknown): HistoryMarks | null {
  const stored = state as Record<string, unknown> | null;
  // Entries written before the marks had their present name are read under the name they have.
  const marks =
    stored?.[MARKS_KEY] ?? (EARLIER_MARKS_KEY === undefined ? undefined : stored?.[EARLIER_MARKS_KEY]);
  if (typeof marks !== 'object' || marks === null) return null;
  const { depth, overlays, routes } = marks as Record<string, unknown>;
  if (!isCount(depth) || !isCount(overlays) || !Array.isArray(routes)) return null;
  if (routes.length !== depth + 1 || !routes.every((route) => typeof route === 'string')) return null;
  return { depth, overlays, routes: routes as string[] };
}

export function stateOf(marks: HistoryMarks): { [MARKS_KEY]: HistoryMarks } {
  return { [MARKS_KEY]: marks };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
