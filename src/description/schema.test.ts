/*
 * Fails when the schema has changed but the JSON Schema file generated from it has not been
 * written again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { descriptionJsonSchemaText } from './schema';

describe('the committed JSON Schema', () => {
  it('is the one the schema gives (npm run schema writes it)', () => {
    const committed = readFileSync(join(import.meta.dirname, '..', '..', 'apps', 'app.schema.json'), 'utf8');
    // Comparing to a boolean makes a failure show this instruction, not a long diff.
    expect(committed === descriptionJsonSchemaText(), 'apps/app.schema.json is stale: run npm run schema').toBe(true);
  });
});
