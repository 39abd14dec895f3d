/*
 * Gathers the facilities the runtime depends on into one interface, and re-exports their types so
 * that callers can import them from a single place. Everything imported and exported here is a
 * type, so importing this module brings no implementation into the bundle. A facility added to
 * Platform must also be supplied by each object that implements it, fakePlatform included.
 */
import type { AnalyticsAgent, FirebaseCore } from './analytics';
import type { AssetBundle } from './assets';
import type { Connectivity } from './connectivity';
import type { CrashReporter } from './crashReporter';
import type { DeviceInfo } from './device';
import type { FontService } from './fonts';
import type { HttpClient } from './http';
import type { LinkLauncher } from './links';
import type { OrientationControl } from './orientation';
import type { PdfRenderer } from './pdf';
import type { PreferenceService } from './preferences';
import type { ShareService, TempFiles } from './share';
import type { Ticker } from './ticker';
import type { OfflineDocuments } from './offlineDocuments';

/** Every facility the runtime takes from the platform; tests and a native shell supply their own. */
export interface Platform {
  readonly crashReporter: CrashReporter;
  /** Absent where no agent exists (the web): every analytics operation then does nothing. */
  readonly analytics: AnalyticsAgent | null;
  /**
   * initializeApp() may reject: the browser's version does so when options are missing or the SDK
   * fails to load, and a later call may try again after a failed load.
   */
  readonly firebase: FirebaseCore;
  readonly preferences: PreferenceService;
  /**
   * load() returns nothing to wait for. In the browser a face that fails is only logged, and the
   * text stays in the fallback font.
   */
  readonly fonts: FontService;
  /**
   * The launchExternal function in links.ts asks canLaunch first and throws on a refusal; code
   * that calls the launcher directly has to make that check itself.
   */
  readonly links: LinkLauncher;
  readonly share: ShareService;
  readonly tempFiles: TempFiles;
  readonly connectivity: Connectivity;
  readonly assets: AssetBundle;
  readonly pdf: PdfRenderer;
  /**
   * `os` can be read at once, but the SDK level comes as a promise and may be undefined even on
   * Android.
   */
  readonly device: DeviceInfo;
  /**
   * A resolved setAllowed() does not prove the screen is locked: the browser's version swallows a
   * refusal and resolves all the same.
   */
  readonly orientation: OrientationControl;
  readonly http: HttpClient;
  /** A new ticker for each caller. */
  readonly createTicker: () => Ticker;
  /** The documents kept on the phone for use offline. */
  readonly offlineDocuments: OfflineDocuments;
}

export type { AnalyticsAgent, FirebaseCore } from './analytics';
export type { AssetBundle } from './assets';
export type { StoreFailure, DocumentOnPhone, DocumentProgress, OfflineDocuments, OfflineDocumentsState } from './offlineDocuments';
export type { Connectivity, ConnectionKind } from './connectivity';
export type { CrashHint, CrashReporter, CrashReporterOptions } from './crashReporter';
export type { DeviceInfo, OperatingSystem } from './device';
export type { FontService } from './fonts';
export type { HttpClient, HttpResponse } from './http';
export type { LinkLauncher } from './links';
export type { Orientation, OrientationControl } from './orientation';
export type { PdfDocumentHandle, PdfRenderer } from './pdf';
export type { PreferenceService, PreferenceStore } from './preferences';
export type { ShareRequest, ShareService, TempFiles } from './share';
export type { Ticker } from './ticker';
