/*
 * Assembles a complete Platform out of fakes, so code written against that interface can run in a
 * test. fakeDevice and recordingLinkLauncher can also be used alone, where a test needs just that
 * facility. What a fake records stays on the fake's own object, so a test that wants to read it
 * builds the fake itself and passes it in as an override.
 */
import type { Platform } from './index';
import type { DeviceInfo } from './device';
import type { HttpClient } from './http';
import type { LinkLauncher } from './links';
import type { OrientationControl } from './orientation';
import { recordingCrashReporter } from './crashReporter.fake';
import { fakeFirebase } from './analytics.fake';
import { fakeAssetBundle } from './assets.fake';
import { fakeFontService } from './fonts.fake';
import { fakePreferences } from './preferences.fake';
import { unsupported } from './unsupported';
import { fakeConnectivity } from './connectivity.fake';
import { fakePdfRenderer } from './pdf.fake';
import { recordingShareService, recordingTempFiles } from './share.fake';
import { fakeTicker } from './ticker.fake';
import { noOfflineDocuments } from './offlineDocuments';

/**
 * A given `androidSdkLevel` wins over `sdkLevel`; with neither, the level resolves to undefined.
 * `sdkLevel` leaves `os` alone: { sdkLevel: 33 } still reports 'other', so a test of Android sets
 * both.
 */
export function fakeDevice(fields: Partial<DeviceInfo> & { sdkLevel?: number } = {}): DeviceInfo {
  return {
    os: fields.os ?? 'other',
    androidSdkLevel: fields.androidSdkLevel ?? (async () => fields.sdkLevel),
    preferredLocales: fields.preferredLocales ?? (() => ['en-US']),
  };
}

/**
 * `launchable` decides canLaunch alone. launchExternal records the link and answers true even for
 * a refused one, so an entry in `opened` shows that the caller went ahead.
 */
export function recordingLinkLauncher(launchable: (url: string) => boolean = () => true): LinkLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canLaunch: async (url) => launchable(url),
    async launchExternal(url) {
      opened.push(url);
      return true;
    },
  };
}

/** A platform of fakes: records what the runtime asks of it and offers nothing outside the process. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  const orientation: OrientationControl & { allowed: unknown[] } = {
    allowed: [],
    async setAllowed(list) {
      orientation.allowed.push(list);
    },
  };
  // The overrides are spread last and shallowly: each replaces a facility whole, and a key present
  // with the value undefined replaces it too.
  return {
    crashReporter: recordingCrashReporter(),
    analytics: null,
    firebase: fakeFirebase(),
    preferences: fakePreferences(),
    fonts: fakeFontService(),
    links: recordingLinkLauncher(),
    share: recordingShareService(),
    tempFiles: recordingTempFiles(),
    connectivity: fakeConnectivity(),
    assets: fakeAssetBundle(),
    pdf: fakePdfRenderer({}),
    device: fakeDevice(),
    orientation,
    http: unsupported<HttpClient>('HttpClient'),
    createTicker: () => fakeTicker(),
    offlineDocuments: noOfflineDocuments,
    ...overrides,
  };
}
