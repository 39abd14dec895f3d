export type OperatingSystem = 'android' | 'ios' | 'other';

export interface DeviceInfo {
  readonly os: OperatingSystem;
  /** The Android SDK level; undefined elsewhere or when the system does not tell. */
  androidSdkLevel(): Promise<number | undefined>;
  /** Preferred locales, most preferred first (BCP 47 tags). */
  preferredLocales(): readonly string[];
}

/** Android release to SDK level; a release missing here maps to the level of the nearest below. */
const ANDROID_SDK: readonly [number, number][] = [
  [4.4, 19], [5, 21], [5.1, 22], [6, 23], [7, 24], [7.1, 25], [8, 26], [8.1, 27],
  [9, 28], [10, 29], [11, 30], [12, 31], [13, 33], [14, 34], [15, 35], [16, 36],
];

export function operatingSystemOf(userAgent: string): OperatingSystem {
  if (/iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && /Mobile\//.test(userAgent))) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'other';
}

export function androidSdkLevelOf(userAgent: string): number | undefined {
  const match = /Android (\d+(?:\.\d+)?)/.exec(userAgent);
  if (!match) return undefined;
  const release = Number(match[1]);
  let level: number | undefined;
  for (const [version, sdk] of ANDROID_SDK) if (release >= version) level = sdk;
  return level ?? 18;
}

export function browserDeviceInfo(nav: Navigator = navigator): DeviceInfo {
  const os = operatingSystemOf(nav.userAgent);
  return {
    os,
    androidSdkLevel: async () => (os === 'android' ? androidSdkLevelOf(nav.userAgent) : undefined),
    preferredLocales: () => (nav.languages?.length ? nav.languages : nav.language ? [nav.language] : []),
  };
}
