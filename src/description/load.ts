// A checked description turned into the runtime's immutable records. Records that refer to each
// other share one instance: a drawer entry, a card's target and the route table all hold the same
// ActivityConfig.
import { AboutBundle, AboutConfig } from '../config/about';
import { AppConfig, DrawerDivider, DrawerEntry, NavigationDrawer, type ActivityBundle, type ActivityConfig, type ActivityFields } from '../config/appConfig';
import { ActionButtonGroup, CarouselGroup, DashboardBundle, DashboardButton, DashboardConfig, ElementRef, EmailActionButton, LinkActionButton, MapActionButton, TitleCarouselGroup, insets, insetsAll, type ActionButton, type Insets } from '../config/dashboard';
import type { DashboardElement } from '../config/element';
import { iconRef, type IconRef } from '../config/icon';
import type { NamedPageAction } from '../config/pageAction';
import { PdfFileConfig, PdfReaderBundle, PdfReaderConfig, PdfSourceConfig } from '../config/pdfReader';
import type { FontService } from '../platform/fonts';
import { PING_ENDPOINT_ON, settings as buildSettings } from '../settings/buildSettings';
import { colorFromText, type Color } from '../theme/color';
import { resolveFont } from '../theme/fonts';
import { textStyle, type TextStyle } from '../theme/textStyle';
import { deriveActivityTheme, deriveTheme, type AppBarThemeData, type ColorScheme, type TextTheme, type ThemeData } from '../theme/theme';
import type { ActivityDescription, AppBarThemeDescription, Description, ElementDescription, IconDescription, PageActionDescription, TextStyleDescription } from './schema';

/** The build settings a description's records take: the services' addresses and overrides of its keys. */
export type RecordSettings = Pick<typeof buildSettings, 'pingBaseAddress' | 'pingClientId' | 'crashReportDsn' | 'flurryAndroidApiKey' | 'flurryIosApiKey' | 'hubLink'>;

/**
 * The non-null assertion rests on the schema: `colorSchema` lets through six or eight hex digits
 * after "#" and nothing else, so text that skipped validation can bring a null in here unnoticed.
 */
const color = (text: string): Color => colorFromText(text)!;
/**
 * The code point is written in hexadecimal without a prefix, so the radix must be given: "f00a"
 * becomes 61450, while a decimal parse would give NaN.
 */
const icon = (d: IconDescription): IconRef => iconRef(Number.parseInt(d.codePoint, 16), d.family);
/**
 * A single number such as 8 goes to all four sides; otherwise the sides are passed by position, so
 * the order left, top, right, bottom matters.
 */
const insetsOf = (d: number | Insets): Insets => (typeof d === 'number' ? insetsAll(d) : insets(d.left, d.top, d.right, d.bottom));
/**
 * Testing `action` narrows the union, so `route` and `url` are each read only where they exist.
 * `allowHttp` is not carried over, as validation is its only use.
 */
const namedAction = (d: PageActionDescription): NamedPageAction =>
  d.action === 'openRoute' ? { action: d.action, route: d.route, icon: icon(d.icon), label: d.label } : { action: d.action, url: d.url, icon: icon(d.icon), label: d.label };

/** Builds the records of `description`; every text style passes through the font service here. */
export function loadDescription(description: Description, fonts: FontService, settings: RecordSettings = buildSettings): AppConfig {
  // Closes over `fonts`, so the text theme, the app bars and the elements below all resolve their
  // families through the same service.
  const style = (d: TextStyleDescription): TextStyle =>
    resolveFont(fonts, d.family, textStyle({ fontSize: d.size, fontWeight: d.weight, fontStyle: d.style, color: color(d.color) }));
  // Serves both the app's own bar and the one an activity may bring, so the two follow the same
  // fallback for action icons.
  const appBar = (d: AppBarThemeDescription): AppBarThemeData => {
    const icons = { size: d.iconTheme.size, opacity: d.iconTheme.opacity, color: color(d.iconTheme.color) };
    // Without an icon theme of their own the actions take the very same object as `iconTheme`, not
    // a copy; a change to one would show in both.
    const actionIcons = d.actionsIconTheme ? { size: d.actionsIconTheme.size, opacity: d.actionsIconTheme.opacity, color: color(d.actionsIconTheme.color) } : icons;
    return {
      backgroundColor: color(d.backgroundColor),
      iconTheme: icons,
      actionsIconTheme: actionIcons,
      titleTextStyle: style(d.titleTextStyle),
      systemOverlay: { statusBarIcons: d.systemOverlay.statusBarIcons, navigationBarColor: color(d.systemOverlay.navigationBarColor) },
    };
  };

  const t = description.theme;
  // `brightness` is the one entry that is not a colour and passes through as it is; another
  // non-colour key would need the same exception. `Object.fromEntries` forgets the key names,
  // hence the cast.
  const scheme = Object.fromEntries(Object.entries(t.colorScheme).map(([key, value]) => [key, key === 'brightness' ? value : color(value)])) as unknown as ColorScheme;
  // A slot without a style yields an empty list, which `flatMap` drops, so the text theme has no
  // key for it instead of one holding undefined.
  const textTheme: TextTheme = Object.fromEntries(Object.entries(t.textTheme).flatMap(([slot, d]) => (d ? [[slot, style(d)]] : [])));
  // The card and app bar themes are spread in only when given, so an absent one leaves no key at
  // all in the overrides.
  const theme = deriveTheme(scheme, {
    textTheme,
    ...(t.cardTheme ? { cardTheme: { color: color(t.cardTheme.color), radius: t.cardTheme.radius, border: { ...t.cardTheme.border, color: color(t.cardTheme.border.color) } } } : {}),
    ...(t.appBarTheme ? { appBarTheme: appBar(t.appBarTheme) } : {}),
  });
  // Three cases: null stays null, `{}` derives a theme from the app theme without an app bar of
  // its own, and an `appBarTheme` is converted and handed over. `theme` must therefore be built
  // first.
  const activityTheme = (d: ActivityDescription['theme']): ThemeData | null => (d === null ? null : deriveActivityTheme(theme, d.appBarTheme ? appBar(d.appBarTheme) : undefined));

  // `b` comes from mapping over the same `buttons` array, which is what the assertion on the
  // lookup relies on.
  const actionButton = (d: ElementDescription & { kind: 'actionButtonGroup' }, b: number): ActionButton => {
    const button = d.buttons[b]!;
    // The three classes take the same constructor arguments, so only the class is chosen here.
    // "link" is the fall-through: a kind added to the schema would become a `LinkActionButton`
    // until it gets a branch.
    const Kind = button.kind === 'email' ? EmailActionButton : button.kind === 'map' ? MapActionButton : LinkActionButton;
    return new Kind(icon(button.icon), button.target, color(button.iconColor), button.iconSize, insetsOf(button.padding), button.minimumSize);
  };
  const buttonGroup = (d: ElementDescription & { kind: 'actionButtonGroup' }) => new ActionButtonGroup(d.tile, d.buttons.map((_, b) => actionButton(d, b)), d.alignment);

  // Filled completely before `target` or `element` runs; both the bundles and the route lookups
  // read from it, and calling `configOf` again would make a second instance for the same route.
  const configs = new Map<string, ActivityConfig>();
  // Builds the part of an activity that needs no other activity. Its elements are left out because
  // a card among them may point at a config that does not exist yet; they join it later in the
  // bundle.
  const configOf = (d: ActivityDescription): ActivityConfig => {
    const fields: ActivityFields = {
      route: d.route,
      icon: icon(d.icon),
      title: d.title,
      searchType: d.search,
      subtitle: d.subtitle,
      tags: d.tags,
      navigation: d.navigation,
      showTitle: d.showTitle,
      actions: d.actions.map(namedAction),
      activityTheme: activityTheme(d.theme),
      backgroundImage: d.backgroundImage,
      showAppBar: d.showAppBar,
    };
    switch (d.kind) {
      case 'dashboard_activity':
        // The header row is described without `kind` and `tile`, so both are put back to let
        // `buttonGroup` build it like any other group. Element references stay as route and id and
        // are not looked up here.
        return new DashboardConfig({
          ...fields,
          columnCount: d.columnCount,
          elementRefs: d.elementRefs.map((ref) => new ElementRef(ref.route, ref.element)),
          headerRow: d.headerRow ? buttonGroup({ kind: 'actionButtonGroup', tile: null, ...d.headerRow }) : null,
        });
      case 'pdf_reader_activity':
        return new PdfReaderConfig({ ...fields, documents: new PdfSourceConfig(d.documents.map((doc) => new PdfFileConfig(doc.file, doc.name))) });
      case 'about_activity':
        // With `||` an empty setting counts as not given and the description's link is used; `??`
        // would let the empty text win.
        return new AboutConfig({ ...fields, aboutTitle: d.aboutTitle, aboutText: d.aboutText, aboutActions: d.aboutActions.map(namedAction), hubLink: settings.hubLink || description.hubLink });
    }
  };
  // A separate pass before any element is built, so a card in the first activity can target the
  // last one, or its own. When a route occurs twice, the first activity's config stays.
  for (const d of description.activities) if (!configs.has(d.route)) configs.set(d.route, configOf(d));
  // A checked description names only routes it has; an unchecked one fails here, not later in a view.
  const target = (route: string): ActivityConfig => {
    const found = configs.get(route);
    if (!found) throw new Error(`No activity has the route ${route}`);
    return found;
  };

  // Turns one described element into its record. Only a `dashboardButton` resolves its route to a
  // config, and so can throw; the carousel keeps references by name.
  const element = (d: ElementDescription): DashboardElement => {
    switch (d.kind) {
      case 'titleCarouselGroup':
        return new TitleCarouselGroup(d.tile, d.title, style(d.titleStyle), insetsOf(d.padding));
      case 'carouselGroup':
        return new CarouselGroup(d.tile, d.items.map((ref) => new ElementRef(ref.route, ref.element)), d.columnsAcross, d.rowSpan, d.scale, d.rows);
      case 'actionButtonGroup':
        return buttonGroup(d);
      case 'dashboardButton':
        return new DashboardButton(
          target(d.target),
          d.columnSpan,
          d.rowSpan,
          d.image,
          d.text,
          style(d.textStyle),
          color(d.cardColor),
          color(d.textBandColor),
          { border: { ...d.shape.border, color: color(d.shape.border.color) }, radius: d.shape.radius },
          insetsOf(d.margin),
        );
    }
  };

  const activities: ActivityBundle[] = description.activities.map((d) => {
    // The loop above put every activity's route in the map, which is why the assertion holds.
    const config = configs.get(d.route)!;
    // The map keeps the order of `Object.entries`: ids as written, except that whole-number ids
    // such as "2" come first, in ascending order.
    const elements = new Map<string, DashboardElement>(Object.entries(d.elements).map(([id, e]) => [id, element(e)]));
    // The config's class decides the bundle. The last return casts whatever is left to
    // `AboutConfig`, so a new kind needs its own check ahead of it.
    if (config instanceof DashboardConfig) return new DashboardBundle(config, elements);
    if (config instanceof PdfReaderConfig) return new PdfReaderBundle(config, elements);
    return new AboutBundle(config as AboutConfig, elements);
  });

  // Entries keep their described order. An activity entry goes through `target`, so an unknown
  // route stops the load, while a divider carries only its measures.
  const navigationDrawer = new NavigationDrawer(
    description.drawer.headerTitle,
    description.drawer.headerSubtitle,
    description.drawer.entries.map((e) => (e.kind === 'divider' ? new DrawerDivider(e.height, e.thickness, e.indent) : new DrawerEntry(target(e.route)))),
  );

  // For the two analytics keys a non-empty setting wins over the description; the crash report
  // address and the ping address and client id come from the settings alone.
  return new AppConfig({
    appTitle: description.title,
    appVersion: description.version,
    versionCode: description.versionCode,
    appId: description.appId,
    builderVersion: description.builderVersion,
    activities,
    theme,
    navigationDrawer,
    interstitialAds: [],
    bannerAds: [],
    otherAds: [],
    initialRoute: description.initialRoute,
    pingConfig: {
      baseAddress: settings.pingBaseAddress,
      clientId: settings.pingClientId,
      // A secret cannot be kept in a client; the endpoint is switched off and sends nothing.
      sharedSecret: '',
      enabled: PING_ENDPOINT_ON,
    },
    flurryAndroidApiKey: settings.flurryAndroidApiKey || description.analytics.androidApiKey,
    flurryIosApiKey: settings.flurryIosApiKey || description.analytics.iosApiKey,
    pageHookSettings: { enabled: false, first: 0, second: 0, appId: description.appId, text: '' },
    crashReporting: { userId: description.crashReportingUserId, dsn: settings.crashReportDsn },
    environment: description.environment,
    projectId: description.projectId,
    ecommerceApiSettings: null,
  });
}
