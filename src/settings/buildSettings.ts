// Keys and addresses of the generated app. Each can be overridden from the build environment
// (VITE_…, see the README); none of them is ever logged. Everything here is compiled into the
// client and read by every visitor: public keys and addresses only, never a secret.

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** Build variables that must never reach the client; the build refuses to run with any of them set. */
export const REFUSED_BUILD_VARIABLES = ['VITE_PING_SHARED_SECRET'] as const;

/** The ping endpoint needs a shared secret, which a client cannot keep: it is switched off and sends nothing. */
export const PING_ENDPOINT_ON = false;

/** The promotion service of this app is its built-in responder: its address is never reached over the network. */
export const PROMOTION_IN_PROCESS = true;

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
    /** Overrides of the description's analytics keys; empty keeps the description's. */
    flurryAndroidApiKey: setting('FLURRY_ANDROID_API_KEY', ''),
    flurryIosApiKey: setting('FLURRY_IOS_API_KEY', ''),
    /** The builder's ping endpoint; switched off (see PING_ENDPOINT_ON), so nothing is sent there. */
    pingBaseAddress: setting('PING_BASE_ADDRESS', 'http://127.0.0.1:8080'),
    pingClientId: setting('PING_CLIENT_ID', 'uuid'),
    /** The app builder's website, opened from the About page. */
    builderWebsite: setting('BUILDER_WEBSITE', 'https://korvane.example'),
    /** Overrides the description's hub link; empty keeps it. */
    hubLink: setting('HUB_LINK', ''),
    appleMapsHost: setting('APPLE_MAPS_HOST', 'maps.apple.com'),
    openStreetMapHost: setting('OPENSTREETMAP_HOST', 'www.openstreetmap.org'),
    /** Public host probed to tell that the network is back; empty probes the app's own server. */
    connectivityHost: setting('CONNECTIVITY_HOST', ''),
    /** The promotion service's base address; its requests are answered in-process (see PROMOTION_IN_PROCESS). */
    gamificationBaseAddress: setting('GAMIFICATION_BASE_ADDRESS', 'https://gamification.korvane.example'),
    /** Firebase options of the platform project; none in this build, so Firebase does not start on the web. */
    firebaseOptions: {
      apiKey: setting('FIREBASE_API_KEY', ''),
      appId: setting('FIREBASE_APP_ID', ''),
      projectId: setting('FIREBASE_PROJECT_ID', ''),
      messagingSenderId: setting('FIREBASE_MESSAGING_SENDER_ID', ''),
    },
  } as const;
}

export const settings = settingsFrom((import.meta as ImportMeta & { env?: BuildEnv }).env ?? {});
