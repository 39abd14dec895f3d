import type { DashboardElement } from './element';
import type { IconRef } from './icon';
import { ScrollPositionHolder } from '../state/ScrollPosition';
import type { ActivityAction } from './pageAction';
import type { ThemeData } from '../theme/theme';

// Fields named `reserved…` hold what their name says (a number, a pair, a list of texts…) with
// their types and default values, for other apps' descriptions to fill; nothing in this runtime
// reads them, and record equality still compares them.

/** Settings of an e-commerce service; no describable activity configures one yet. */
export interface EcommerceApiSettings {
  readonly baseUrl: string;
  /** Whether page frames show the shop's title view instead of the activity title. */
  readonly showShopTitle: boolean;
  readonly shopTitle: string;
}

export const SearchType = { none: 'none', activityTags: 'activityTags', ecommerce: 'ecommerce' } as const;
export type SearchType = (typeof SearchType)[keyof typeof SearchType];
export const searchTypeText = (type: SearchType): string => `SearchType.${type}`;

export interface ActivityFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly reservedSearchValue?: unknown;
  /** Second line of the activity's search-result tile. */
  readonly subtitle?: string | null;
  readonly tags: readonly string[];
  /** "none", "drawer", "backButton"; any other text behaves like "backButton". */
  readonly navigation: string;
  readonly showTitle: boolean;
  readonly reservedPair?: readonly [unknown, unknown];
  readonly actions?: readonly ActivityAction[];
  /** When absent the app theme applies. */
  readonly activityTheme?: ThemeData | null;
  readonly reservedThemeValue?: unknown;
  /** Asset path of the picture drawn behind the whole page, scaled to cover it. */
  readonly backgroundImage?: string | null;
  readonly reservedFlags?: readonly [boolean, boolean];
  readonly reservedTextLists?: readonly [readonly string[], readonly string[]];
  readonly reservedList?: readonly unknown[];
  readonly reservedFieldPair?: readonly [unknown, unknown];
  readonly reservedMarker?: object | null;
  readonly reservedFlag?: boolean;
  readonly reservedText?: string;
  /** Whether the page has the app bar (and search); otherwise content fills the safe area. */
  readonly showAppBar: boolean;
}

/** The fields every activity kind shares. Kinds are subclasses: "which kind" is one instanceof. */
export abstract class ActivityConfig implements ActivityFields {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchType: SearchType;
  readonly reservedSearchValue: unknown;
  readonly subtitle: string | null;
  readonly tags: readonly string[];
  readonly navigation: string;
  readonly showTitle: boolean;
  readonly reservedPair: readonly [unknown, unknown];
  readonly actions: readonly ActivityAction[];
  readonly activityTheme: ThemeData | null;
  readonly reservedThemeValue: unknown;
  readonly backgroundImage: string | null;
  readonly reservedFlags: readonly [boolean, boolean];
  readonly reservedTextLists: readonly [readonly string[], readonly string[]];
  readonly reservedList: readonly unknown[];
  readonly reservedFieldPair: readonly [unknown, unknown];
  readonly reservedMarker: object | null;
  readonly reservedFlag: boolean;
  readonly reservedText: string;
  readonly showAppBar: boolean;

  constructor(f: ActivityFields) {
    this.route = f.route;
    this.icon = f.icon;
    this.title = f.title;
    this.searchType = f.searchType;
    this.reservedSearchValue = f.reservedSearchValue ?? null;
    this.subtitle = f.subtitle ?? null;
    this.tags = f.tags;
    this.navigation = f.navigation;
    this.showTitle = f.showTitle;
    this.reservedPair = f.reservedPair ?? [null, null];
    this.actions = f.actions ?? [];
    this.activityTheme = f.activityTheme ?? null;
    this.reservedThemeValue = f.reservedThemeValue ?? null;
    this.backgroundImage = f.backgroundImage ?? null;
    this.reservedFlags = f.reservedFlags ?? [false, false];
    this.reservedTextLists = f.reservedTextLists ?? [[], []];
    this.reservedList = f.reservedList ?? [];
    this.reservedFieldPair = f.reservedFieldPair ?? [null, null];
    this.reservedMarker = f.reservedMarker ?? null;
    this.reservedFlag = f.reservedFlag ?? false;
    this.reservedText = f.reservedText ?? 'null';
    this.showAppBar = f.showAppBar;
  }

  /** The activity type id that labels crash reports: "dashboard_activity", … */
  abstract get typeId(): string;

  /** The stable name of the kind (survives minification), e.g. "DashboardConfig". */
  abstract get kindName(): string;

  /** A copy with some fields replaced; every other field equals this record's. */
  copyWith(changes: Partial<this>): this {
    const Kind = this.constructor as new (fields: this) => this;
    return new Kind({ ...this, ...changes });
  }

  toString(): string {
    return `${this.kindName}(route: ${this.route}, title: ${this.title})`;
  }
}

/** An activity with the map from element id to the elements it owns. */
export abstract class ActivityBundle<C extends ActivityConfig = ActivityConfig> {
  constructor(
    readonly config: C,
    readonly elements: ReadonlyMap<string, DashboardElement>,
  ) {}

  /** The element stored under `id` (ids are opaque: whole-text comparison). */
  element(id: string): DashboardElement | undefined {
    return this.elements.get(id);
  }
}

export class DrawerEntry {
  constructor(readonly activity: ActivityConfig) {}
}

export class DrawerDivider {
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {}
}

export class NavigationDrawer {
  readonly scrollPosition = new ScrollPositionHolder();

  constructor(
    readonly headerTitle: string,
    readonly headerSubtitle: string,
    readonly entries: readonly (DrawerEntry | DrawerDivider)[],
  ) {}
}

/** Connection settings of the builder's ping endpoint. */
export interface PingConfig {
  readonly baseAddress: string;
  readonly clientId: string;
  readonly sharedSecret: string;
  readonly enabled: boolean;
}

export interface CrashReportingSettings {
  /** Number of the builder account that owns the app. */
  readonly userId: string;
  /** Data source name of the crash-report service. */
  readonly dsn: string;
}

export interface PageHookSettings {
  readonly enabled: boolean;
  readonly first: number;
  readonly second: number;
  readonly appId: string;
  readonly text: string;
}

/** A settings group other apps fill; also held by the app state holder. */
export class ReservedSettingsGroup {
  constructor(
    readonly flag: boolean = false,
    readonly texts: readonly [string, string, string, string, string, string] = ['', '', '', '', '', ''],
    readonly first: unknown = null,
    readonly second: unknown = null,
  ) {}
}

/** An ad placement; this app configures none. */
export interface AdPlacement {
  readonly id: string;
  readonly [key: string]: unknown;
}

export interface AppConfigFields {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityBundle[];
  readonly theme: ThemeData;
  readonly navigationDrawer: NavigationDrawer;
  readonly interstitialAds: readonly AdPlacement[];
  readonly bannerAds: readonly AdPlacement[];
  readonly otherAds: readonly AdPlacement[];
  readonly reservedNumber?: number;
  readonly reservedFlag?: boolean;
  readonly reservedNumbersAndFlag?: { readonly first: number; readonly second: number; readonly flag: boolean };
  readonly reservedTriple?: readonly [unknown, unknown, unknown];
  readonly initialRoute: string;
  readonly pingConfig: PingConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly pageHookSettings: PageHookSettings;
  readonly reservedPageHookValue?: unknown;
  readonly crashReporting: CrashReportingSettings;
  readonly environment: string;
  readonly projectId: string;
  readonly reservedPair?: readonly [unknown, unknown];
  readonly ecommerceApiSettings: EcommerceApiSettings | null;
  readonly reservedSettings?: ReservedSettingsGroup;
  readonly reservedOnFlag1?: boolean;
  readonly reservedOnFlag2?: boolean;
}

/** The app's description: built once at start, never changed. */
export class AppConfig implements AppConfigFields {
  readonly appTitle: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityBundle[];
  readonly theme: ThemeData;
  readonly navigationDrawer: NavigationDrawer;
  readonly interstitialAds: readonly AdPlacement[];
  readonly bannerAds: readonly AdPlacement[];
  readonly otherAds: readonly AdPlacement[];
  readonly reservedNumber: number;
  readonly reservedFlag: boolean;
  readonly reservedNumbersAndFlag: { readonly first: number; readonly second: number; readonly flag: boolean };
  readonly reservedTriple: readonly [unknown, unknown, unknown];
  readonly initialRoute: string;
  readonly pingConfig: PingConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly pageHookSettings: PageHookSettings;
  readonly reservedPageHookValue: unknown;
  readonly crashReporting: CrashReportingSettings;
  readonly environment: string;
  readonly projectId: string;
  readonly reservedPair: readonly [unknown, unknown];
  readonly ecommerceApiSettings: EcommerceApiSettings | null;
  readonly reservedSettings: ReservedSettingsGroup;
  readonly reservedOnFlag1: boolean;
  readonly reservedOnFlag2: boolean;

  constructor(f: AppConfigFields) {
    this.appTitle = f.appTitle;
    this.appVersion = f.appVersion;
    this.versionCode = f.versionCode;
    this.appId = f.appId;
    this.builderVersion = f.builderVersion;
    this.activities = f.activities;
    this.theme = f.theme;
    this.navigationDrawer = f.navigationDrawer;
    this.interstitialAds = f.interstitialAds;
    this.bannerAds = f.bannerAds;
    this.otherAds = f.otherAds;
    this.reservedNumber = f.reservedNumber ?? 0;
    this.reservedFlag = f.reservedFlag ?? false;
    this.reservedNumbersAndFlag = f.reservedNumbersAndFlag ?? { first: 0, second: 0, flag: false };
    this.reservedTriple = f.reservedTriple ?? [null, null, null];
    this.initialRoute = f.initialRoute;
    this.pingConfig = f.pingConfig;
    this.flurryAndroidApiKey = f.flurryAndroidApiKey;
    this.flurryIosApiKey = f.flurryIosApiKey;
    this.pageHookSettings = f.pageHookSettings;
    this.reservedPageHookValue = f.reservedPageHookValue ?? null;
    this.crashReporting = f.crashReporting;
    this.environment = f.environment;
    this.projectId = f.projectId;
    this.reservedPair = f.reservedPair ?? [null, null];
    this.ecommerceApiSettings = f.ecommerceApiSettings;
    this.reservedSettings = f.reservedSettings ?? new ReservedSettingsGroup();
    this.reservedOnFlag1 = f.reservedOnFlag1 ?? true;
    this.reservedOnFlag2 = f.reservedOnFlag2 ?? true;
  }
}

/** The first bundle whose route is `route` (later duplicates never win a look-up). */
export function findBundle(activities: readonly ActivityBundle[], route: string): ActivityBundle | undefined {
  return activities.find((bundle) => bundle.config.route === route);
}
