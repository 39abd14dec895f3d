// The generated description of Orvelle. Records that refer to each other share one instance:
// a drawer entry, a card's target and the route table all hold the same ActivityConfig.
import { AboutBundle, AboutConfig } from '../config/about';
import { AppConfig, DrawerDivider, DrawerEntry, NavigationDrawer, SearchType, type ActivityBundle } from '../config/appConfig';
import { iconRef } from '../config/icon';
import { argb } from '../styles/color';
import { ActionButtonGroup, CarouselGroup, DashboardBundle, DashboardButton, DashboardConfig, ElementRef, EmailActionButton, LinkActionButton, MapActionButton, TitleCarouselGroup, insets, insetsAll, type ActionButton } from '../config/dashboard';
import { fitTile, type DashboardElement } from '../config/element';
import { PdfFileConfig, PdfReaderBundle, PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import type { FontService } from '../platform/fonts';
import { settings } from '../settings/buildSettings';
import { activityThemeOf, buildAppTheme, handbookTheme, styled } from './themes';

/**
 * Routes are look-up keys and, for the readers, also part of their asset paths. Changing a
 * reader's route therefore means moving its downloaded folder too.
 */
export const ROUTES = {
  radioactiveWaste: '/pdfreader_1687527985_74fe112196',
  serviceNotice: '/pdfreader_1687526176_0a1007e864',
  codeOfEthics: '/pdfreader_1687528878_a09e4c5159',
  serviceStandards: '/pdfreader_1687528389_31592e0ada',
  startPage: '/dashboard_1625638679_6ccee8378e',
  handbook: '/dashboard_1625639765_46f5b666f7',
  about: '/about',
} as const;

/** The key under which every reader keeps its carousel card. */
export const CAROUSEL_CARD_KEY = '/carouselgroup_1625640345_e85bedb576';

/**
 * Element ids need to be unique only within a bundle, as a reference always pairs an id with a
 * route. The carousel's id differs from the card key above only by the leading slash, so the two
 * must not be swapped.
 */
export const ELEMENT_IDS = {
  heading: 'titlecarouselgroup_1625640345_e85bedb576',
  carousel: 'carouselgroup_1625640345_e85bedb576',
  handbookButtons: 'actionbutton_1687533183_8d01399330',
  startButtons: 'actionbutton_1687532142_37701fe3f0',
  cover: 'dashboardbutton_1625639759_173eace9d7',
} as const;

export const HANDBOOK_TITLE = 'Buku Panduan Layanan';
export const APP_ID = 'com.korvane.orvelle';

/**
 * A code point is bound to its font family, so the choice between these three helpers is part of
 * the icon.
 */
const solid = (codePoint: number) => iconRef(codePoint, 'FontAwesome5_Solid');
const brands = (codePoint: number) => iconRef(codePoint, 'FontAwesome5_Brands');
const regular = (codePoint: number) => iconRef(codePoint, 'FontAwesome5');

interface ReaderSpec {
  route: string;
  title: string;
  cover: string;
  /**
   * The first entry is the name shown and used for tags; the second is the stored file inside the
   * reader's folder.
   */
  files: [name: string, file: string][];
}

/**
 * The order here carries through to the activity list, the drawer entries and the cards in the
 * handbook's carousel.
 */
const READERS: readonly ReaderSpec[] = [
  {
    route: ROUTES.radioactiveWaste,
    title: 'Tentang Pengelolaan Limbah Radioaktif',
    cover: 'file_1687528647238.png',
    files: [['new_Brochure.pdf', 'file_1687532335158.pdf']],
  },
  {
    route: ROUTES.serviceNotice,
    title: 'Maklumat Layanan',
    cover: 'file_1687527599036.png',
    files: [['Maklumat Layanan.pdf', 'file_1687534331261.pdf']],
  },
  {
    route: ROUTES.codeOfEthics,
    title: 'Kode Etik Pelaksanaan Jasa Pelimbahan Radioaktif',
    cover: 'file_1687529199572.png',
    files: [['kode etik pelaksanaan jasa.pdf', 'file_1687528976796.pdf']],
  },
  {
    route: ROUTES.serviceStandards,
    title: 'Standar Pelayanan',
    cover: 'file_1687528679147.png',
    files: [
      ['Standar Pelayanan Pengelolaan Limbah Radioaktif.pdf', 'file_1687528419725.pdf'],
      ['Standar Pelayanan Penitipan Zat Radioaktif.pdf', 'file_1687528447531.pdf'],
      ['Standar Pelayanan Penggunaan Kembali Limbah Radioaktif.pdf', 'file_1687528432088.pdf'],
      ['Standar Pelayanan Pembinaan Teknis Pengelolaan Limbah Radioaktif.pdf', 'file_1687528439775.pdf'],
    ],
  },
];

/** Builds the whole description; every text style passes through the font service here. */
export function buildOrvelleConfig(fonts: FontService): AppConfig {
  // Built once, then used both as the app's theme and as the base from which the readers and
  // dashboards derive their own.
  const theme = buildAppTheme(fonts);
  const dashboardIcon = solid(0xf00a);

  // The configuration and the card that opens it are made in the same step, so the card can hold
  // that very instance as its target.
  const readers = READERS.map((spec) => {
    // The route already starts with a slash, so none is added: '/pdfreader_1687526176_0a1007e864'
    // gives 'downloaded_assets/pdfreader_1687526176_0a1007e864'.
    const folder = `downloaded_assets${spec.route}`;
    const files = spec.files.map(([name, file]) => new PdfFileConfig(`${folder}/${file}`, name));
    // The tags are two fixed entries followed by one per document, with a final .pdf removed:
    // 'Maklumat Layanan.pdf' gives 'pdf', 'pdf', 'Maklumat Layanan'. The theme is derived anew for
    // each reader, so no two readers share a theme object.
    const config = new PdfReaderConfig({
      route: spec.route,
      icon: regular(0xf1c1),
      title: spec.title,
      searchType: SearchType.none,
      tags: ['pdf', 'pdf', ...files.map((f) => f.name.replace(/\.pdf$/, ''))],
      navigation: 'backButton',
      showTitle: true,
      activityTheme: activityThemeOf(theme),
      showAppBar: true,
      documents: new PdfSourceConfig(files),
    });
    // The two ones are the column and row span. The cover picture is read from the same folder as
    // the documents.
    const card = new DashboardButton(
      config,
      1,
      1,
      `${folder}/${spec.cover}`,
      spec.title,
      styled(fonts, 'Lato', 20, 700, argb('FF000000')),
      argb('FFB5DAEA'),
      argb('FFF1F7F5'),
      { border: { color: argb('FF15473A'), width: 1, style: 'solid' }, radius: 5 },
      insetsAll(6),
    );
    // Every reader uses the same key for its card, so a reference must give the reader's route to
    // reach the right one.
    return new PdfReaderBundle(config, new Map<string, DashboardElement>([[CAROUSEL_CARD_KEY, card]]));
  });

  // One array serves both the start page's row and the handbook's row, so a change here shows in
  // both. With no minimum size given, the default of 48 applies, which equals the icon plus its
  // padding: 32 + 8 + 8 = 48. Four buttons therefore need a width of 192 to stay on one line.
  const rowButtons: readonly ActionButton[] = [
    new LinkActionButton(brands(0xf26b), settings.organisationWebPortal, argb('FF0161EC'), 32, insetsAll(8), null),
    new EmailActionButton(regular(0xf0e0), settings.organisationEmail, argb('FF0161EC'), 32, insetsAll(8), null),
    new LinkActionButton(brands(0xf16d), settings.organisationInstagram, argb('FF0161EC'), 32, insetsAll(8), null),
    new LinkActionButton(brands(0xf09a), settings.organisationFacebook, argb('FF0161EC'), 32, insetsAll(8), null),
  ];
  // This minimum decides the header buttons' size, since icon and padding alone reach only 32 + 5
  // + 5 = 42.
  const headerSize = { width: 56, height: 56 };
  // The null tile marks a group that is not placed in the grid; it is handed to the handbook's
  // configuration instead of its element map.
  const headerRow = new ActionButtonGroup(
    null,
    [
      new MapActionButton(solid(0xf015), settings.organisationStreetAddress, argb('FFF5F7FB'), 32, insetsAll(5), headerSize),
      new LinkActionButton(solid(0xf0c1), settings.organisationWebPortal, argb('FFFFFFFF'), 32, insetsAll(5), headerSize),
      new EmailActionButton(solid(0xf1fa), settings.organisationEmail, argb('FFFFFFFF'), 32, insetsAll(5), headerSize),
      new LinkActionButton(brands(0xf16d), settings.organisationInstagram, argb('FFEEF1F6'), 32, insetsAll(5), headerSize),
      new LinkActionButton(brands(0xf09a), settings.organisationFacebook, argb('FFF8F8F9'), 32, insetsAll(5), headerSize),
    ],
    'start',
  );

  // Kept in a variable because the bundle below needs it twice: as its own configuration and as
  // the target of the cover button. Only the heading and the carousel are listed for the grid; the
  // button row is reached through the carousel and the cover through the start page.
  const handbookConfig = new DashboardConfig({
    route: ROUTES.handbook,
    icon: dashboardIcon,
    title: HANDBOOK_TITLE,
    searchType: SearchType.activityTags,
    tags: [],
    navigation: 'none',
    showTitle: true,
    activityTheme: handbookTheme(fonts, theme),
    backgroundImage: 'downloaded_assets/file_1687530368474.jpg',
    showAppBar: true,
    columnCount: 4,
    elementRefs: [new ElementRef(ROUTES.handbook, ELEMENT_IDS.heading), new ElementRef(ROUTES.handbook, ELEMENT_IDS.carousel)],
    headerRow,
  });
  const transparent = argb('00000000');
  // The carousel shows the reader cards in list order and then the button row. Its numbers are 4
  // columns across, a row span of 3, a scale of 0.94 and 1 row: at a width of 400 the strip is 400
  // ÷ 4 × 3 × 0.94 = 282 high.
  const handbook = new DashboardBundle(
    handbookConfig,
    new Map<string, DashboardElement>([
      [ELEMENT_IDS.heading, new TitleCarouselGroup(fitTile(4), 'Kategori', styled(fonts, 'Lato', 30, 700, argb('FFFFFFFF')), insets(10, 20, 0, 20))],
      [
        ELEMENT_IDS.carousel,
        new CarouselGroup(
          fitTile(4),
          [...readers.map((r) => new ElementRef(r.config.route, CAROUSEL_CARD_KEY)), new ElementRef(ROUTES.handbook, ELEMENT_IDS.handbookButtons)],
          4,
          3,
          0.94,
          1,
        ),
      ],
      [ELEMENT_IDS.handbookButtons, new ActionButtonGroup(fitTile(1), rowButtons, 'center')],
      // An invisible tap area over the start page's picture; owned here, shown on the start page.
      [
        ELEMENT_IDS.cover,
        new DashboardButton(
          handbookConfig,
          5,
          5,
          null,
          'Cover',
          styled(fonts, 'Lato', 20, 700, transparent),
          argb('00B5DAEA'),
          argb('00F1F7F5'),
          { border: { color: transparent, width: 0, style: 'none' }, radius: 0 },
          insetsAll(0),
        ),
      ],
    ]),
  );

  // The button row spans both columns, so the cover is placed below it. The cover is borrowed by
  // reference from the handbook's bundle, and removing it there would leave this page with a
  // reported missing element.
  const startPage = new DashboardBundle(
    new DashboardConfig({
      route: ROUTES.startPage,
      icon: dashboardIcon,
      title: 'Start Page',
      searchType: SearchType.activityTags,
      tags: [],
      navigation: 'none',
      showTitle: false,
      activityTheme: activityThemeOf(theme),
      backgroundImage: 'downloaded_assets/file_1687526580129.png',
      showAppBar: false,
      columnCount: 2,
      elementRefs: [new ElementRef(ROUTES.startPage, ELEMENT_IDS.startButtons), new ElementRef(ROUTES.handbook, ELEMENT_IDS.cover)],
      headerRow: null,
    }),
    new Map<string, DashboardElement>([[ELEMENT_IDS.startButtons, new ActionButtonGroup(fitTile(2), rowButtons, 'center')]]),
  );

  // No activity theme is passed, and the configuration then holds null for it. The navigation
  // value is the text 'null', not the null value.
  const about = new AboutBundle(
    new AboutConfig({
      route: ROUTES.about,
      icon: solid(0xf129),
      title: 'About',
      searchType: SearchType.none,
      tags: [],
      navigation: 'null',
      showTitle: true,
      showAppBar: true,
      aboutTitle: 'Lembaga Contoh - Pusat Layanan Teknis - Unit Pengelolaan Limbah',
      aboutActions: [],
      aboutText: '',
      hubLink: settings.hubLink,
    }),
    new Map(),
  );

  const readerConfigs = readers.map((r) => r.config);
  // A function, so that each place in the drawer gets a divider object of its own. The numbers are
  // height, thickness and indent.
  const divider = () => new DrawerDivider(10, 1, 15);
  // Entries hold the configurations themselves, not routes. The About activity has no entry here,
  // although it is in the activity list.
  const navigationDrawer = new NavigationDrawer('Header Title', '', [
    new DrawerEntry(startPage.config),
    divider(),
    new DrawerEntry(handbook.config),
    divider(),
    ...readerConfigs.map((config) => new DrawerEntry(config)),
  ]);

  // Look-up takes the first bundle with a matching route, so routes must stay unique. The position
  // does not choose the opening page; the initial route does, and it must name one of these
  // bundles.
  const activities: readonly ActivityBundle[] = [...readers, startPage, handbook, about];

  return new AppConfig({
    appTitle: 'Orvelle',
    appVersion: '1.0.0',
    versionCode: 1016,
    appId: APP_ID,
    builderVersion: '2.62.4',
    activities,
    theme,
    navigationDrawer,
    interstitialAds: [],
    bannerAds: [],
    otherAds: [],
    initialRoute: ROUTES.startPage,
    pingConfig: {
      baseAddress: settings.pingBaseAddress,
      clientId: settings.pingClientId,
      // A secret cannot be kept in a client; the endpoint is switched off and sends nothing.
      sharedSecret: '',
      enabled: false,
    },
    flurryAndroidApiKey: settings.flurryAndroidApiKey,
    flurryIosApiKey: settings.flurryIosApiKey,
    pageHookSettings: { enabled: false, first: 0, second: 0, appId: APP_ID, text: '' },
    crashReporting: { userId: '567071', dsn: settings.crashReportDsn },
    environment: 'production',
    projectId: '3113949',
    ecommerceApiSettings: null,
  });
}
