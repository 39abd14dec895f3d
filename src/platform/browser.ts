import type { Platform } from './index';
import { browserAssetBundle } from './assets';
import { browserConnectivity } from './connectivity';
import { sentryCrashReporter } from './crashReporter.sentry';
import { browserDeviceInfo } from './device';
import { browserFirebase } from './firebase';
import { browserFontService } from './fonts';
// The families the description names; importing it also brings in their @font-face rules (build/fonts.mjs).
import { families } from 'virtual:app/fonts';
import { fetchHttpClient } from './http';
import { browserLinkLauncher } from './links';
import { browserOrientationControl } from './orientation';
import { browserPdfRenderer } from './pdf';
import { browserPreferences } from './preferences';
import { browserTicker } from './ticker';
import { shareOnDemand } from './shareOnDemand';
import { settings } from '../settings/buildSettings';
import { noOfflineDocuments } from './offlineDocuments';

/** The facilities of a phone's browser. Heavy ones (pdf.js, the crash-report SDK, Firebase) load on first use. */
export function browserPlatform(overrides: Partial<Platform> = {}): Platform {
  const assets = overrides.assets ?? browserAssetBundle();
  const { share, tempFiles } = shareOnDemand();
  return {
    crashReporter: sentryCrashReporter(),
    // No web agent exists for the analytics service: every analytics operation does nothing.
    analytics: null,
    firebase: browserFirebase(settings.firebaseOptions),
    preferences: browserPreferences(),
    fonts: browserFontService(families),
    links: browserLinkLauncher(),
    share,
    tempFiles,
    connectivity: browserConnectivity(),
    assets,
    pdf: browserPdfRenderer(assets),
    device: browserDeviceInfo(),
    orientation: browserOrientationControl(),
    http: fetchHttpClient(),
    createTicker: browserTicker,
    // The offline copy's, when the app has one (src/start.ts).
    offlineDocuments: noOfflineDocuments,
    ...overrides,
  };
}
