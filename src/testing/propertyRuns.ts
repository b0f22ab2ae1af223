import { appendFileSync } from 'node:fs';

/**
 * How many cases a property test runs: a quick default in the unit suite, more when the
 * reliability run asks through RELIABILITY_RUNS.
 */
export function propertyRuns(quick: number): number {
  const asked = Number(process.env.RELIABILITY_RUNS ?? '');
  return Number.isSafeInteger(asked) && asked > 0 ? asked : quick;
}

/** Long reliability runs take minutes; the quick default finishes in well under a second. */
export const PROPERTY_TIMEOUT_MS = 15 * 60_000;

/** Hands a figure to the reliability run, which names the file in RELIABILITY_FIGURES. */
export function reportFigure(name: string, value: Record<string, number | string>): void {
  const file = process.env.RELIABILITY_FIGURES;
  if (file !== undefined && file !== '') appendFileSync(file, JSON.stringify({ name, ...value }) + '\n');
}
