// npm run schema: writes apps/app.schema.json, the JSON Schema of a description, from the one
// schema in src/description/schema.ts (a unit test fails while the committed copy is stale).
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { importSource, root } from './lib.mjs';

const schema = await importSource('/src/description/schema.ts');
const path = join(root, 'apps', 'app.schema.json');
await writeFile(path, schema.descriptionJsonSchemaText());
console.log(`apps/app.schema.json written`);
