import type * as v from 'valibot';

/**
 * One thing wrong with a content file: where (`pages[2].tiles.…`), what, and how to mend it. A
 * content check collects all of them, so that one run of the check shows everything to fix.
 */
export interface ContentProblem {
  /** The field's path in the form `pages[2].edges[0].ownerRoute`; "(root)" for the file itself. */
  readonly path: string;
  readonly message: string;
  /** How to mend it; empty when the message already says all there is. */
  readonly hint: string;
}

/** `file: path: message`, and the hint on the next line. */
export function formatProblem(source: string, problem: ContentProblem): string {
  const line = `${source}: ${problem.path}: ${problem.message}`;
  return problem.hint === '' ? line : `${line}\n    hint: ${problem.hint}`;
}

export function pathText(keys: readonly unknown[]): string {
  let text = '';
  for (const key of keys) {
    text += typeof key === 'number' ? `[${key}]` : text === '' ? String(key) : `.${String(key)}`;
  }
  return text === '' ? '(root)' : text;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 60 ? `${value.slice(0, 57)}...` : value);
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object';
  return String(value);
}

/** "string" → "a text", "Array" → "a list", '("a" | "b")' → 'one of "a", "b"'. */
function expectedText(expected: string | null): string {
  if (expected === null) return 'another value';
  const named: Record<string, string> = {
    string: 'a text in quotes',
    number: 'a number (no quotes)',
    boolean: 'true or false (no quotes)',
    Array: 'a list [ … ]',
    Object: 'an object { … }',
    null: 'null',
  };
  const parts = expected.replace(/^\(|\)$/g, '').split(' | ');
  const words = parts.map((part) => named[part] ?? part);
  return words.length === 1 ? words[0]! : `one of ${words.join(', ')}`;
}

/**
 * A valibot issue in the content check's words. `knownKeys` are every field name the schema has, to
 * suggest the one meant when a field is misspelt; `ruleHints` map the schema's own rule messages to
 * a hint showing a value that passes.
 */
export function problemOfIssue(
  issue: v.BaseIssue<unknown>,
  knownKeys: ReadonlySet<string>,
  ruleHints: ReadonlyMap<string, string>,
): ContentProblem {
  const keys = (issue.path ?? []).map((item) => item.key);
  const path = pathText(keys);
  const last = keys.at(-1);
  if (issue.type === 'strict_object' && issue.expected === 'never') {
    const meant = typeof last === 'string' ? closest(last, knownKeys) : null;
    return {
      path,
      message: 'is not a field here',
      hint:
        meant === null ? 'remove it, or check its spelling' : `did you mean "${meant}"? Otherwise remove it`,
    };
  }
  if (issue.kind === 'schema' && issue.input === undefined && issue.type !== 'variant') {
    // A missing key's issue names the key, not the type of its value.
    const field = typeof last === 'string' ? last : 'it';
    return { path, message: 'is missing', hint: `add "${field}" (content.schema.json says what it holds)` };
  }
  if (issue.kind === 'schema') {
    return {
      path,
      message: `is ${shown(issue.input)}, not ${expectedText(issue.expected)}`,
      hint:
        issue.type === 'variant' && last === 'kind' ? pageKindHint : `write ${expectedText(issue.expected)}`,
    };
  }
  const builtIn: Record<string, [string, string]> = {
    integer: ['must be a whole number', 'write it without a decimal point'],
    min_value: [`must be at least ${String(issue.requirement)}`, ''],
    max_value: [`must be at most ${String(issue.requirement)}`, ''],
  };
  const known = builtIn[issue.type];
  if (known !== undefined) return { path, message: known[0], hint: known[1] };
  return { path, message: issue.message, hint: ruleHints.get(issue.message) ?? '' };
}

const pageKindHint = 'a page\'s "kind" is "dashboard", "audioplayer", "custompage" or "about"';

/** The known name nearest to `key` (at most two edits away), or null. */
function closest(key: string, names: ReadonlySet<string>): string | null {
  let best: string | null = null;
  let bestDistance = 3;
  for (const name of names) {
    const distance = editDistance(key.toLowerCase(), name.toLowerCase());
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}

function editDistance(a: string, b: string): number {
  if (Math.abs(a.length - b.length) > 2) return 3;
  let previous = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + cost);
    }
    previous = current;
  }
  return previous[b.length]!;
}

/** Every field name of a valibot schema, found by walking its objects, lists, variants and wrappers. */
export function fieldNames(
  schema: unknown,
  into = new Set<string>(),
  seen = new Set<unknown>(),
): Set<string> {
  if (typeof schema !== 'object' || schema === null || seen.has(schema)) return into;
  seen.add(schema);
  const node = schema as {
    entries?: Record<string, unknown>;
    options?: unknown[];
    item?: unknown;
    wrapped?: unknown;
    value?: unknown;
    pipe?: unknown[];
  };
  if (node.entries !== undefined) {
    for (const [name, entry] of Object.entries(node.entries)) {
      into.add(name);
      fieldNames(entry, into, seen);
    }
  }
  for (const inner of [...(node.options ?? []), node.item, node.wrapped, node.value, node.pipe?.[0]]) {
    fieldNames(inner, into, seen);
  }
  return into;
}
