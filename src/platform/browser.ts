import type { Platform } from './index';
import { browserAssetBundle } from './assets';
import { browserDeviceInfo } from './device';
import { browserFontService } from './fonts';
import { fetchHttpClient } from './http';
import { browserLinkLauncher } from './links';
import { browserOrientationControl } from './orientation';
import { browserPreferences } from './preferences';
import { unsupported } from './unsupported';
import { consoleCrashReporter } from './crashReporter.console';
import './fontFaces';

/** The facilities of a phone's browser. */
export function browserPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    crashReporter: consoleCrashReporter(),
    analytics: null,
    firebase: unsupported('FirebaseCore'),
    preferences: browserPreferences(),
    fonts: browserFontService(),
    links: browserLinkLauncher(),
    share: unsupported('ShareService'),
    tempFiles: unsupported('TempFiles'),
    connectivity: unsupported('Connectivity'),
    assets: browserAssetBundle(),
    pdf: unsupported('PdfRenderer'),
    device: browserDeviceInfo(),
    orientation: browserOrientationControl(),
    http: fetchHttpClient(),
    createTicker: () => unsupported('Ticker'),
    ...overrides,
  };
}
