/*
 * Feeds `validateAppConfig` hand-built descriptions and compares the complete list of messages, so
 * wording, order and number are all fixed. The helpers fill the fields these tests do not vary and
 * leave routes, element references and card targets to the test. One description breaks a
 * reference of each tested kind at once; the other resolves throughout and must give an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { AboutBundle, AboutConfig } from '../config/about';
import { CarouselGroup, DashboardBundle, DashboardButton, DashboardConfig, ElementRef, insetsAll } from '../config/dashboard';
import { fitTile, type DashboardElement } from '../config/element';
import { buildAppTheme } from '../generated/themes';
import { fakeFontService } from '../platform/fonts.fake';
import { AppConfig, DrawerEntry, NavigationDrawer, SearchType, type ActivityConfig } from '../config/appConfig';
import { iconRef } from '../config/icon';
import { textStyle } from '../styles/textStyle';
import { validateAppConfig } from './validate';

const theme = buildAppTheme(fakeFontService());
const icon = iconRef(0xf00a, 'FontAwesome5_Solid');

function dashboard(route: string, elementRefs: ElementRef[]): DashboardConfig {
  return new DashboardConfig({
    route,
    icon,
    title: route,
    searchType: SearchType.none,
    tags: [],
    navigation: 'none',
    showTitle: true,
    showAppBar: true,
    columnCount: 2,
    elementRefs,
    headerRow: null,
  });
}

const about = new AboutConfig({
  route: '/about',
  icon,
  title: 'About',
  searchType: SearchType.none,
  tags: [],
  navigation: 'null',
  showTitle: true,
  showAppBar: true,
  aboutTitle: '',
  aboutActions: [],
  aboutText: '',
  hubLink: '',
});

/**
 * The target is the part that matters to these tests; the remaining arguments are plain layout and
 * style values.
 */
const card = (target: ActivityConfig) =>
  new DashboardButton(target, 1, 1, null, 'card', textStyle(), 0, 0, { border: { color: 0, width: 0, style: 'none' }, radius: 0 }, insetsAll(0));

function description(bundles: (DashboardBundle | AboutBundle)[], initialRoute: string, drawer: ActivityConfig[]): AppConfig {
  return new AppConfig({
    appTitle: 'Test',
    appVersion: '1',
    versionCode: 1,
    appId: 'test.app',
    builderVersion: '1',
    activities: bundles,
    theme,
    navigationDrawer: new NavigationDrawer('', '', drawer.map((a) => new DrawerEntry(a))),
    interstitialAds: [],
    bannerAds: [],
    otherAds: [],
    initialRoute,
    pingConfig: { baseAddress: '', clientId: '', sharedSecret: '', enabled: false },
    flurryAndroidApiKey: '',
    flurryIosApiKey: '',
    pageHookSettings: { enabled: false, first: 0, second: 0, appId: 'test.app', text: '' },
    crashReporting: { userId: '', dsn: '' },
    environment: 'test',
    projectId: '1',
    ecommerceApiSettings: null,
  });
}

describe('validateAppConfig', () => {
  it('lists every broken reference of a description, each naming it', () => {
    // The first reference resolves, the second has a known route but an unknown element, and the
    // third fails at the route, so its element is not looked up.
    const home = dashboard('/home', [
      new ElementRef('/home', 'carousel'),
      new ElementRef('/home', 'missing_element'),
      new ElementRef('/nowhere', 'card_x'),
    ]);
    // Never put into a bundle, so its route belongs to no activity although the drawer and a card
    // both point at it.
    const ghost = dashboard('/ghost', []);
    // The carousel's second reference resolves to `card_ghost`, so the carousel is reported for
    // "/gone" alone; the card's own target is a separate message.
    const elements = new Map<string, DashboardElement>([
      ['carousel', new CarouselGroup(fitTile(2), [new ElementRef('/gone', 'card'), new ElementRef('/home', 'card_ghost')], 4, 3, 0.94, 1)],
      ['card_ghost', card(ghost)],
    ]);
    // It has no elements, yet "carousel" is still found under "/home": the repeated route does not
    // hide the first activity's elements.
    const duplicate = dashboard('/home', []);
    const config = description(
      [new DashboardBundle(home, elements), new AboutBundle(about, new Map()), new DashboardBundle(duplicate, new Map())],
      '/start',
      [home, ghost],
    );

    // Positions count from 1 in bundle order: home is 1, about is 2 and the duplicate is 3, hence
    // "1, 3". Messages about the whole description come first, then those about the dashboard's
    // references, then those about its elements.
    expect(validateAppConfig(config)).toEqual([
      'Route "/home" is used by more than one activity (positions 1, 3).',
      'The initial route "/start" names no activity.',
      'The drawer entry "/ghost" opens route "/ghost", which no activity has.',
      'Dashboard "/home" refers to element "missing_element", which activity "/home" does not have.',
      'Dashboard "/home" refers to element "card_x" of route "/nowhere", which no activity has.',
      'Carousel "carousel" of "/home" refers to element "card" of route "/gone", which no activity has.',
      'Card "card_ghost" of "/home" opens route "/ghost", which no activity has.',
    ]);
  });

  it('accepts a sound description', () => {
    const home = dashboard('/home', [new ElementRef('/home', 'card')]);
    // Each link has its end here: the start route and the drawer lead to home, home to its card,
    // and the card to the about page, which has a bundle.
    const config = description([new DashboardBundle(home, new Map([['card', card(about)]])), new AboutBundle(about, new Map())], '/home', [home]);
    expect(validateAppConfig(config)).toEqual([]);
  });
});
