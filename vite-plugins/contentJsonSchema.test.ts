import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import { contentJsonSchema } from './contentJsonSchema.ts';
import { checkContent } from '../src/model/content/schema.ts';
import { BROKEN_FIELDS, broken, HOSTILE_VALUES, shippedContent } from '../src/testing/contentCases.ts';

const schema = contentJsonSchema();
const validate = new Ajv({ allErrors: true, strict: false }).compile(schema);

/** What JSON Schema cannot say: cross-references, and that a %-escape decodes to UTF-8 text. */
const ONLY_THE_CHECK_SEES = new Set([
  'an edge that names no page',
  'an edge that names no tile of its page',
  'a home route that names no page',
  'an edge to an inherited name',
  'an entry file with a malformed escape',
]);

describe('the JSON Schema of content.json', () => {
  it('accepts the shipped content, and with an editor\'s "$schema" too', () => {
    expect(validate(shippedContent), JSON.stringify(validate.errors)).toBe(true);
    expect(validate({ $schema: './content.schema.json', ...shippedContent })).toBe(true);
  });

  it.each([...BROKEN_FIELDS, ...HOSTILE_VALUES])('agrees with the check on %s', (name, edit) => {
    const content = broken(edit);
    expect(checkContent(content).problems).not.toEqual([]);
    expect(validate(content)).toBe(ONLY_THE_CHECK_SEES.has(name));
  });

  it('is the committed docs/content.schema.json', () => {
    const committed = readFileSync(path.join(import.meta.dirname, '../docs/content.schema.json'), 'utf8');
    expect(JSON.parse(committed), 'run: npm run -s content-schema > docs/content.schema.json').toEqual(
      schema,
    );
  });
});
