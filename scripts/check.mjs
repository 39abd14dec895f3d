// npm run check: checks the description of APP (default orvelle) without building, in a few
// seconds: exit 1 with every problem, each with its file and field path, or one line that it is sound.
import { importSource, root } from './lib.mjs';

const app = await importSource('/build/app.ts');
let folder;
try {
  folder = app.chosenAppFolder(root);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const checked = app.checkApp(root, folder);
if (!checked.ok) {
  console.error(app.problemsText(checked.errors));
  process.exit(1);
}
const { activities } = checked.description;
console.log(`${folder.file}: ok (${activities.length} activities)`);
