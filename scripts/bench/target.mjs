// What the bench opens in the app it measures, read from that app's description, so that
// `APP=<name> npm run bench` measures any app: the start page's first dashboard button (timed as
// the start page becoming usable), and the reader with the most documents, whose first one is tapped.
import { importSource } from '../lib.mjs';

/**
 * The app's parts the bench taps, from a checked description: `startButton` is the accessible name
 * of the start page's first dashboard button (in its element order), null when it has none;
 * `reader` the reader with the most documents (the first of those) and its first document's
 * address; `documents` every packaged document's address.
 */
export function targetOf(name, description, defaultApp) {
  const byRoute = new Map(description.activities.map((activity) => [activity.route, activity]));
  const start = byRoute.get(description.initialRoute);
  const elements = (start?.elementRefs ?? []).map((ref) => byRoute.get(ref.route)?.elements?.[ref.element]);
  const button = elements.find((element) => element?.kind === 'dashboardButton' && element.text?.trim());
  const readers = description.activities.filter((activity) => activity.kind === 'pdf_reader_activity' && activity.documents.length > 0);
  const reader = readers.reduce((most, next) => (next.documents.length > most.documents.length ? next : most), readers[0]);
  return {
    app: name,
    isDefault: name === defaultApp,
    startButton: button ? button.text.trim() : null,
    reader: reader ? { route: reader.route, pdf: `/${reader.documents[0].file}` } : null,
    documents: [...new Set(readers.flatMap((activity) => activity.documents.map((document) => `/${document.file}`)))],
  };
}

/** The target of the app APP names (the default app when unset), its description checked as a build checks it. */
export async function benchTarget(root) {
  const app = await importSource('/build/app.ts', root);
  const folder = app.chosenAppFolder(root);
  return targetOf(folder.name, app.describedApp(root, folder), app.DEFAULT_APP);
}
