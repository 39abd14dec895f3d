/*
 * Pins down the records built from Orvelle's description: the activities and their order, the
 * objects they share, and the values of readers, dashboards and the About activity. One config is
 * built at load and read by nearly all tests, which reach activities by route through lookUp or by
 * position in the list. The second group builds further configs to test value equality, copying
 * and the cache of resolved elements. Identity checks use toBe and value checks use toEqual or
 * valueEquals, and the difference matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { AboutConfig } from '../../../src/config/about';
import { DrawerDivider, DrawerEntry, findBundle, searchTypeText } from '../../../src/config/appConfig';
import { referenceProblems } from '../../../src/description/check';
import { ActionButtonGroup, CarouselGroup, DashboardButton, DashboardConfig } from '../../../src/config/dashboard';
import { PdfReaderConfig } from '../../../src/config/pdfReader';
import { fakeFontService } from '../../../src/platform/fonts.fake';
import { valueEquals } from '../../../src/state/equality';
import { orvelleConfig, orvelleDescription, CAROUSEL_CARD_KEY, ELEMENT_IDS, ROUTES } from './orvelle';

/**
 * Shared by the tests below, so none of them may change it; a test that needs to alter a record
 * builds its own config.
 */
const config = orvelleConfig();
/**
 * The `!` removes the missing case from the type only, so a wrong route fails at the first
 * property read on the result.
 */
const lookUp = (route: string) => findBundle(config.activities, route)!;

describe('the generated description', () => {
  it('lists the seven activities in order, with their kinds', () => {
    // The order is relied on further down: positions 0 to 3 are taken as readers and position 4 as
    // the start dashboard.
    expect(config.activities.map((b) => [b.config.kindName, b.config.route, b.config.title])).toEqual([
      ['PdfReaderConfig', '/pdfreader_1687527985_74fe112196', 'Tentang Pengelolaan Limbah Radioaktif'],
      ['PdfReaderConfig', '/pdfreader_1687526176_0a1007e864', 'Maklumat Layanan'],
      ['PdfReaderConfig', '/pdfreader_1687528878_a09e4c5159', 'Kode Etik Pelaksanaan Jasa Pelimbahan Radioaktif'],
      ['PdfReaderConfig', '/pdfreader_1687528389_31592e0ada', 'Standar Pelayanan'],
      ['DashboardConfig', '/dashboard_1625638679_6ccee8378e', 'Start Page'],
      ['DashboardConfig', '/dashboard_1625639765_46f5b666f7', expect.any(String)],
      ['AboutConfig', '/about', 'About'],
    ]);
    expect(config.initialRoute).toBe(ROUTES.startPage);
    expect(config.activities.map((b) => b.config.typeId)).toEqual([
      ...Array(4).fill('pdf_reader_activity'),
      'dashboard_activity',
      'dashboard_activity',
      'about_activity',
    ]);
  });

  it('passes the description check', () => {
    // Comparing with an empty list, not just its length, makes a failure print the problems
    // themselves.
    expect(referenceProblems(orvelleDescription())).toEqual([]);
  });

  it('shares one ActivityConfig between the drawer, the route look-up and the cards that open it', () => {
    // The type predicate drops the dividers and narrows the rest, so `activity` can be read
    // without a cast.
    const entries = config.navigationDrawer.entries.filter((e): e is DrawerEntry => e instanceof DrawerEntry);
    expect(entries.map((e) => e.activity.route)).toEqual([
      ROUTES.startPage,
      ROUTES.handbook,
      ROUTES.radioactiveWaste,
      ROUTES.serviceNotice,
      ROUTES.codeOfEthics,
      ROUTES.serviceStandards,
    ]);
    // toBe asks for the same object: an equal copy of the activity in the drawer would fail here.
    for (const entry of entries) expect(lookUp(entry.activity.route).config).toBe(entry.activity);

    const cover = lookUp(ROUTES.handbook).element(ELEMENT_IDS.cover) as DashboardButton;
    // The cover is kept in the handbook's own bundle and opens that same handbook; the start page
    // shows it by reference.
    expect(cover.target).toBe(lookUp(ROUTES.handbook).config);
    // All four readers store their card under the same key, so an element is identified by route
    // and key together, never by the key alone.
    for (const route of [ROUTES.radioactiveWaste, ROUTES.serviceNotice, ROUTES.codeOfEthics, ROUTES.serviceStandards]) {
      expect((lookUp(route).element(CAROUSEL_CARD_KEY) as DashboardButton).target).toBe(lookUp(route).config);
    }
    // Each divider becomes height/thickness/indent, so the drawer's order and its spacing are
    // compared in one list of eight.
    const kinds = config.navigationDrawer.entries.map((e) => (e instanceof DrawerDivider ? `divider ${e.height}/${e.thickness}/${e.indent}` : 'entry'));
    expect(kinds).toEqual(['entry', 'divider 10/1/15', 'entry', 'divider 10/1/15', 'entry', 'entry', 'entry', 'entry']);
  });

  it('gives every reader its documents, with "pdf", "pdf" and the document names as tags', () => {
    const standards = lookUp(ROUTES.serviceStandards).config as PdfReaderConfig;
    expect(standards.documents.files.map((f) => f.name)).toEqual([
      'Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf',
      'Standar Pelayanan Penitipan Zat Radioaktif.pdf',
      'Standar Pelayanan Penggunaan Kembali Limbah Radioaktif.pdf',
      'Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif.pdf',
    ]);
    // Asset paths are relative to the assets folder, hence no leading "assets/".
    expect(standards.documents.files[1]!.assetPath).toBe('downloaded_assets/pdfreader_1687528389_31592e0ada/file_1687528447531.pdf');
    // The repeated "pdf" is expected: tags are a plain list and are not reduced to distinct
    // values. The document's name follows without its extension.
    expect((lookUp(ROUTES.codeOfEthics).config as PdfReaderConfig).tags).toEqual(['pdf', 'pdf', 'kode etik pelaksanaan jasa']);
    for (const bundle of config.activities.slice(0, 4)) {
      const reader = bundle.config as PdfReaderConfig;
      expect(reader).toMatchObject({ navigation: 'backButton', showTitle: true, showAppBar: true, searchType: 'none' });
      expect(reader.activityTheme).not.toBeNull();
      // Checks identity only: each reader has a theme object apart from the app's, whether or not
      // their values agree.
      expect(reader.activityTheme).not.toBe(config.theme);
      // 61889 is f1c1 in hexadecimal, the form in which the header buttons' code points are
      // compared below.
      expect(reader.icon).toMatchObject({ codePoint: 61889, fontFamily: 'FontAwesome5' });
    }
  });

  it('lays out both dashboards as generated', () => {
    const start = lookUp(ROUTES.startPage).config as DashboardConfig;
    const handbook = lookUp(ROUTES.handbook).config as DashboardConfig;
    expect(start).toMatchObject({ columnCount: 2, showAppBar: false, showTitle: false, navigation: 'none', headerRow: null });
    expect(handbook).toMatchObject({ columnCount: 4, showAppBar: true, showTitle: true, navigation: 'none' });
    expect(searchTypeText(start.searchType)).toBe('SearchType.activityTags');
    // A reference pairs a route with an element id, which lets the start page show the cover that
    // belongs to the handbook's bundle.
    expect(start.elementRefs.map((r) => `${r.route} ${r.elementId}`)).toEqual([
      `${ROUTES.startPage} ${ELEMENT_IDS.startButtons}`,
      `${ROUTES.handbook} ${ELEMENT_IDS.cover}`,
    ]);

    const carousel = lookUp(ROUTES.handbook).element(ELEMENT_IDS.carousel) as CarouselGroup;
    // The first four ids are identical, so only the routes checked next tell which reader each
    // card belongs to.
    expect(carousel.items.map((r) => r.elementId)).toEqual([...Array(4).fill(CAROUSEL_CARD_KEY), ELEMENT_IDS.handbookButtons]);
    expect(carousel.items.map((r) => r.route).slice(0, 4)).toEqual(config.activities.slice(0, 4).map((b) => b.config.route));
    expect(carousel).toMatchObject({ columnsAcross: 4, rowSpan: 3, scale: 0.94, rows: 1, tile: { kind: 'fit', columnSpan: 4 } });

    const cover = lookUp(ROUTES.handbook).element(ELEMENT_IDS.cover) as DashboardButton;
    expect(cover.tile).toEqual({ kind: 'cells', columnSpan: 5, rowSpan: 5 });
    // The unsigned shift leaves the top byte of the 32-bit colour: 0x00FFFFFF gives 0, while
    // 0xFF000000 gives 255. The lower 24 bits may hold anything.
    expect(cover.cardColor >>> 24).toBe(0);

    expect(handbook.headerRow!.tile).toBeNull();
    // Class names are compared as text, so renaming one of the button classes breaks this list
    // even if its behaviour stays the same.
    expect(handbook.headerRow!.buttons.map((b) => [b.constructor.name, b.icon.codePoint.toString(16), b.minimumSize])).toEqual([
      ['MapActionButton', 'f015', { width: 56, height: 56 }],
      ['LinkActionButton', 'f0c1', { width: 56, height: 56 }],
      ['EmailActionButton', 'f1fa', { width: 56, height: 56 }],
      ['LinkActionButton', 'f16d', { width: 56, height: 56 }],
      ['LinkActionButton', 'f09a', { width: 56, height: 56 }],
    ]);
    const startRow = lookUp(ROUTES.startPage).element(ELEMENT_IDS.startButtons) as ActionButtonGroup;
    const handbookRow = lookUp(ROUTES.handbook).element(ELEMENT_IDS.handbookButtons) as ActionButtonGroup;
    // Both pages carry the same buttons by value; the rows differ in their tiles, which span two
    // columns on the start page and one in the handbook.
    expect(startRow.buttons).toEqual(handbookRow.buttons);
    expect(startRow.tile).toEqual({ kind: 'fit', columnSpan: 2 });
    expect(handbookRow.tile).toEqual({ kind: 'fit', columnSpan: 1 });
  });

  it('gives the About activity no theme of its own and "null" navigation', () => {
    const about = lookUp(ROUTES.about).config as AboutConfig;
    // The navigation is the string 'null', a value of its own, whereas the theme and the
    // background are real nulls.
    expect(about).toMatchObject({ navigation: 'null', activityTheme: null, backgroundImage: null, tags: [], aboutText: '', aboutActions: [] });
    // Fixes the shape of the address, not its value: https, one host, "/hub/", exactly 32
    // lowercase hex digits and a closing slash.
    expect(about.hubLink).toMatch(/^https:\/\/[^/]+\/hub\/[0-9a-f]{32}\/$/);
    expect(lookUp(ROUTES.about).elements.size).toBe(0);
  });
});

describe('value equality of the records', () => {
  it('finds two builds of the description equal, field for field', () => {
    // A second build yields separate objects, so the comparison has to go through the fields
    // instead of ending at identity.
    const again = orvelleConfig();
    expect(valueEquals(again, config)).toBe(true);
    expect(valueEquals(again.activities[3]!.config, config.activities[3]!.config)).toBe(true);
  });

  it.each([
    ['a reserved flag', { reservedFlag: true }],
    ['a reserved text', { reservedText: '' }],
    ['the navigation', { navigation: 'drawer' }],
    ['the tags', { tags: ['pdf'] }],
  ])('tells two activities apart that differ only in %s', (_name, change) => {
    const reader = config.activities[0]!.config as PdfReaderConfig;
    // Each row changes a single field, so an equality that skipped that field would report true
    // and fail only its own case.
    expect(valueEquals(reader.copyWith(change as Partial<PdfReaderConfig>), reader)).toBe(false);
  });

  it('copies a reader with a new navigation, keeping its kind and every other field', () => {
    const reader = config.activities[3]!.config as PdfReaderConfig;
    // Both values given here match what the reader already holds, which is why the copy can be a
    // new object and still compare equal.
    const copy = reader.copyWith({ navigation: 'backButton', actions: [] });
    expect(copy).toBeInstanceOf(PdfReaderConfig);
    expect(copy).not.toBe(reader);
    expect(valueEquals(copy, reader)).toBe(true);
    // The copy is shallow: untouched fields keep pointing at the same objects, so a change made
    // inside one would show in both readers.
    expect(copy.documents).toBe(reader.documents);
  });

  it('leaves a dashboard’s resolved-elements cache out of its value', () => {
    // Resolving fills a cache inside the dashboard, so this test works on its own config and
    // leaves the shared one unresolved.
    const fresh = orvelleConfig();
    const dashboard = fresh.activities[4]!.config as DashboardConfig;
    const resolved = dashboard.resolvedElements(() => []);
    // The second resolver would return a non-empty list, so getting the first array back proves
    // that it was ignored.
    expect(dashboard.resolvedElements(() => [new ActionButtonGroup(null, [], 'start')])).toBe(resolved);
    // One dashboard has its cache filled and the other does not, yet they must stay equal.
    expect(valueEquals(dashboard, config.activities[4]!.config)).toBe(true);
  });
});
