// npm run schema: writes apps/app.schema.json, the JSON Schema of a description, from the one
// schema in src/description/schema.ts (a unit test fails while the committed copy is stale).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { runnerImport } from 'vite';
import { root } from './lib.mjs';

const { module: schema } = await runnerImport('/src/description/schema.ts', { root, configFile: false, logLevel: 'error' });
const path = join(root, 'apps', 'app.schema.json');
await writeFile(path, schema.descriptionJsonSchemaText());
console.log(`apps/app.schema.json written`);
