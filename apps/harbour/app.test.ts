// Harbour Ferries' own check: its description passes the schema with every file in assets/, and
// says what this app is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { familyFaces } from '../../build/fonts.mjs';
import { fontFamiliesOf } from '../../src/description/check';
import type { Description } from '../../src/description/schema';
import { fakeFontService } from '../../src/platform/fonts.fake';
import { loadAppRecords, readDescription } from '../../src/test/loadApp';

/**
 * The folder of this test, so the description, the assets and the repository root two levels up
 * are found whatever folder the test runner starts in.
 */
const HARBOUR_DIR = import.meta.dirname;
/**
 * The link the start page's button must carry; the asset script prints the same address in the
 * timetable PDF, so a change of page has to reach both.
 */
const STATUS_PAGE = 'https://example.org/ferry-status';

// Throws, listing every problem, unless the description passes the check with its assets folder.
const description: Description = readDescription(HARBOUR_DIR);
/**
 * Finds a page by its route. The `!` only quiets the type checker: an unknown route yields
 * undefined, and the test that reads a property of it fails there.
 */
const activity = (route: string) => description.activities.find((a) => a.route === route)!;

describe('the Harbour Ferries description', () => {
  it('passes the description check and builds the runtime’s records', () => {
    const config = loadAppRecords(HARBOUR_DIR, fakeFontService(['Merriweather']));
    expect(config.appTitle).toBe('Harbour Ferries');
    expect(config.appId).toBe('org.example.harbourferries');
    expect(description).toMatchObject({ shortName: 'Ferries', lang: 'en', formatVersion: 1 });
  });

  it('starts on a drawer page with an app bar, its background picture and a tile for every element', () => {
    const start = activity(description.initialRoute);
    expect(start).toMatchObject({ kind: 'dashboard_activity', navigation: 'drawer', showAppBar: true, search: 'activityTags', backgroundImage: 'pictures/start-background.png' });
    // toMatchObject checks the kind at run time but does not narrow the union type; this throw
    // does, so elementRefs can be read below.
    if (start.kind !== 'dashboard_activity') throw new Error('not a dashboard');
    // A reference names a route and an element id, so each one is resolved through the page it
    // names, not assumed to be on the start page.
    const listed = start.elementRefs.map((ref) => activity(ref.route).elements[ref.element]!);
    expect(listed.map((e) => e.kind)).toEqual(['titleCarouselGroup', 'dashboardButton', 'dashboardButton', 'actionButtonGroup']);
    for (const element of listed) {
      if (element.kind === 'titleCarouselGroup' || element.kind === 'actionButtonGroup') expect(element.tile).not.toBeNull();
    }
    // flatMap filters and narrows in one step: other kinds give an empty list and vanish, leaving
    // the two buttons' target routes.
    const cards = listed.flatMap((e) => (e.kind === 'dashboardButton' ? [e.target] : []));
    // `every` would pass on an empty list; the kinds asserted above, with two dashboard buttons,
    // keep this check from being hollow.
    expect(cards.every((target) => activity(target).kind === 'pdf_reader_activity')).toBe(true);
    const buttons = listed.flatMap((e) => (e.kind === 'actionButtonGroup' ? e.buttons : []));
    expect(buttons).toContainEqual(expect.objectContaining({ kind: 'link', target: STATUS_PAGE }));
  });

  it('lists both guides in one reader, each named as its PDF is titled', async () => {
    const reader = description.activities.filter((a) => a.kind === 'pdf_reader_activity');
    expect(reader).toHaveLength(1);
    expect(reader[0]).toMatchObject({ navigation: 'backButton', tags: expect.arrayContaining(['pdf']) });
    // The kind is tested again for the type checker's sake. The empty fallback cannot hide a
    // failure, because the names expected next would not match it.
    const documents = reader[0]!.kind === 'pdf_reader_activity' ? reader[0]!.documents : [];
    expect(documents.map((d) => d.name)).toEqual(['Timetable and fares.pdf', 'Safety on board.pdf']);
    for (const { file, name } of documents) {
      // updateMetadata: false stops pdf-lib from putting its own producer and modification date
      // into the loaded document, so the information is read as stored.
      const pdf = await PDFDocument.load(readFileSync(join(HARBOUR_DIR, 'assets', file)), { updateMetadata: false });
      // The list shows a file name and the PDF holds a plain title: "Safety on board.pdf" must
      // match "Safety on board".
      expect(pdf.getTitle()).toBe(name.replace(/\.pdf$/, ''));
    }
  });

  it('opens About at /about and gives the drawer its header, the start page, a divider and the reader', () => {
    expect(activity('/about')).toMatchObject({ kind: 'about_activity', aboutTitle: expect.stringContaining('Harbour Ferries') });
    expect(description.drawer.headerTitle).toBe('Harbour Ferries');
    // Reduces each entry to one string, its route for a page or its kind otherwise, so a single
    // comparison covers both content and order.
    expect(description.drawer.entries.map((e) => (e.kind === 'activity' ? e.route : e.kind))).toEqual([description.initialRoute, 'divider', '/guides']);
  });

  it('sets every text in Merriweather, at weights its package ships for Latin', () => {
    expect(fontFamiliesOf(description)).toEqual(['Merriweather']);
    const fonts = fakeFontService(['Merriweather']);
    loadAppRecords(HARBOUR_DIR, fonts);
    // Writes each shipped face as family, weight and style, for example "Merriweather 700 normal",
    // to compare with the strings the fake service records.
    const shipped = familyFaces('Merriweather', join(HARBOUR_DIR, '..', '..')).map((face) => `Merriweather ${face.weight} ${face.style}`);
    // Without this, an empty list of loads would let the loop below pass with nothing checked.
    expect(fonts.loads.length).toBeGreaterThan(0);
    for (const load of fonts.loads) expect(shipped, load).toContain(load);
  });

  it('keeps its text at a contrast of at least 4.5:1 over what it is drawn on', () => {
    const { colorScheme: scheme, textTheme, appBarTheme } = description.theme;
    const start = activity(description.initialRoute);
    const pairs: Array<[string, string, string]> = [
      ['onPrimary on primary', scheme.onPrimary, scheme.primary],
      ['onSecondary on secondary', scheme.onSecondary, scheme.secondary],
      ['onError on error', scheme.onError, scheme.error],
      ['onBackground on background', scheme.onBackground, scheme.background],
      ['onSurface on surface', scheme.onSurface, scheme.surface],
      ['app bar title', appBarTheme!.titleTextStyle.color, appBarTheme!.backgroundColor],
      ...Object.entries(textTheme).flatMap(([slot, style]): Array<[string, string, string]> => [
        [`${slot} on background`, style!.color, scheme.background],
        [`${slot} on surface`, style!.color, scheme.surface],
      ]),
      ...Object.entries(start.elements).flatMap(([id, e]): Array<[string, string, string]> =>
        e.kind === 'dashboardButton' ? [[`card ${id}`, e.textStyle.color, e.textBandColor]] : e.kind === 'titleCarouselGroup' ? [[`heading ${id}`, e.titleStyle.color, scheme.background]] : [],
      ),
    ];
    // The label is passed as the message, so a failure names the pair of colours and not just a
    // ratio.
    for (const [what, text, ground] of pairs) expect(contrast(text, ground), what).toBeGreaterThanOrEqual(4.5);
  });
});

/** The contrast ratio of two opaque colours "#RRGGBB", as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  // Undoes the sRGB curve per channel, then weights green most and blue least. Dark channels take
  // the straight part: 10/255 is about 0.0392 and is divided by 12.92, while 11/255, about 0.0431,
  // takes the power.
  const luminance = (color: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Black on white gives 1.05 / 0.05 = 21, the largest ratio; equal colours give 1.
  return (light! + 0.05) / (dark! + 0.05);
}
