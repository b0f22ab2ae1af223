import type { HistoryMarks } from './HistoryService';

/**
 * Reads the marks back from a stored history state. The state outlives the code that wrote it (a
 * restored tab may meet a newer version of the app), so anything malformed counts as no marks.
 */
export function readMarks(state: unknown): HistoryMarks | null {
  const marks = (state as { quenby?: unknown } | null)?.quenby;
  if (typeof marks !== 'object' || marks === null) return null;
  const { depth, overlays, routes } = marks as Record<string, unknown>;
  if (!isCount(depth) || !isCount(overlays) || !Array.isArray(routes)) return null;
  if (routes.length !== depth + 1 || !routes.every((route) => typeof route === 'string')) return null;
  return { depth, overlays, routes: routes as string[] };
}

export function stateOf(marks: HistoryMarks): { quenby: HistoryMarks } {
  return { quenby: marks };
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}
