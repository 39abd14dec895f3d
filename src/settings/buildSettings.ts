// Keys and addresses of the generated app. Each can be overridden from the build environment
// (VITE_…, see the README); none of them is ever logged. Everything here is compiled into the
// client and read by every visitor: public keys and addresses only, never a secret.

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Build variables that must never reach the client; the build refuses to run with any of them set. */
export const REFUSED_BUILD_VARIABLES = ['VITE_PING_SHARED_SECRET'] as const;

/** The settings a build with these `VITE_…` variables compiles in (the build's config reads them too). */
export function settingsFrom(env: BuildEnv) {
  const setting = (name: string, generated: string): string => {
    const value = env[`VITE_${name}`];
    return value !== undefined && value !== '' ? value : generated;
  };
  return {
    /**
     * Data source name of the crash-report service. This build has none (the app's own is not
     * known): crash reports then stay in the developer log and the SDK is never fetched.
     */
    crashReportDsn: setting('CRASH_REPORT_DSN', ''),
    flurryAndroidApiKey: setting('FLURRY_ANDROID_API_KEY', 'K7Q2M9X4T1R8W3Z6B5N0'),
    flurryIosApiKey: setting('FLURRY_IOS_API_KEY', 'H4D8P1V6C3J9L2F7S0G5'),
    pingBaseAddress: setting('PING_BASE_ADDRESS', 'http://127.0.0.1:8080'),
    pingClientId: setting('PING_CLIENT_ID', 'uuid'),
    /** The app builder's website, opened from the About page. */
    builderWebsite: setting('BUILDER_WEBSITE', 'https://korvane.example'),
    hubLink: setting('HUB_LINK', 'https://korvane.example/hub/5e0c9a3f1b7d42e6a8c4f0d2b6e1a9c3/'),
    appleMapsHost: setting('APPLE_MAPS_HOST', 'maps.apple.com'),
    openStreetMapHost: setting('OPENSTREETMAP_HOST', 'www.openstreetmap.org'),
    /** Public host probed to tell that the network is back. */
    connectivityHost: setting('CONNECTIVITY_HOST', 'example.com'),
    gamificationBaseAddress: setting('GAMIFICATION_BASE_ADDRESS', 'https://gamification.korvane.example'),
    /** Firebase options of the platform project; none in this build, so Firebase does not start on the web. */
    firebaseOptions: {
      apiKey: setting('FIREBASE_API_KEY', ''),
      appId: setting('FIREBASE_APP_ID', ''),
      projectId: setting('FIREBASE_PROJECT_ID', ''),
      messagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID', ''),
    },
    // The organisation the app was made for.
    organisationStreetAddress: setting('ORGANISATION_STREET_ADDRESS', 'Jl. Contoh Raya No. 17, Jakarta Selatan'),
    organisationWebPortal: setting('ORGANISATION_WEB_PORTAL', 'https://portal.example.org'),
    organisationEmail: setting('ORGANISATION_EMAIL', 'layanan@example.org'),
    organisationInstagram: setting('ORGANISATION_INSTAGRAM', 'https://www.instagram.com/example'),
    organisationFacebook: setting('ORGANISATION_FACEBOOK', 'https://www.facebook.com/example'),
  } as const;
}

export const settings = settingsFrom((import.meta as ImportMeta & { env?: BuildEnv }).env ?? {});
