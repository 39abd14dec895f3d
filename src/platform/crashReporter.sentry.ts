import type { BrowserOptions, ErrorEvent, EventHint } from '@sentry/react';
import { devLog } from './log';
import { errorText } from './errors';
import {
  OPTIONS_ERROR_MESSAGE,
  defaultCrashReporterOptions,
  type Breadcrumb,
  type CrashEvent,
  type CrashHint,
  type CrashReporter,
  type CrashReporterOptions,
} from './crashReporter';

/** The parts of the SDK this reporter uses; tests hand in their own. */
export interface SentrySdk {
  init(options: BrowserOptions): unknown;
  captureException(error: unknown, hint?: EventHint): unknown;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  addBreadcrumb(crumb: { category: string; message: string; type: string; data?: Record<string, unknown> }): void;
  globalHandlersIntegration(options: { onerror: boolean; onunhandledrejection: boolean }): { name: string };
}

// Destructured so the bundler keeps only what is named here out of the SDK's chunk
// (no tracing, replay or feedback code is pulled in).
async function loadSentry(): Promise<SentrySdk> {
  const { init, captureException, setUser, setTag, addBreadcrumb, globalHandlersIntegration } = await import('@sentry/react');
  return { init, captureException, setUser, setTag, addBreadcrumb, globalHandlersIntegration } as SentrySdk;
}

/** Where the app's hint travels inside the SDK's event hint, out of the way of the SDK's own fields. */
const HINT_KEY = 'crashHint';

/** Captures made before the SDK runs are kept up to this many; a storm of early failures is cut off. */
const MAX_PENDING = 30;

/** The SDK's event hint for a capture with the app's hint: a map's entries also become extra data. */
export function sdkHintOf(hint: CrashHint | undefined): EventHint | undefined {
  if (hint === undefined) return undefined;
  const sdkHint: EventHint = { data: { [HINT_KEY]: hint } };
  if (typeof hint !== 'string') sdkHint.captureContext = { extra: { ...hint } };
  return sdkHint;
}

/** The app's hint of an outgoing event, as it was captured. */
export function appHintOf(sdkHint: EventHint | undefined): CrashHint | undefined {
  const data: unknown = sdkHint?.data;
  if (typeof data !== 'object' || data === null || !(HINT_KEY in data)) return undefined;
  return (data as Record<string, CrashHint>)[HINT_KEY];
}

export function sdkOptionsOf(options: CrashReporterOptions, sdk: Pick<SentrySdk, 'globalHandlersIntegration'>): BrowserOptions {
  return {
    dsn: options.dsn,
    release: options.release,
    sampleRate: options.sampleRate,
    beforeSend: (event: ErrorEvent, hint: EventHint) =>
      options.beforeSend(event as unknown as CrashEvent, appHintOf(hint)) as unknown as ErrorEvent | null,
    // Uncaught errors and unhandled rejections of the page are the guarded scope of the app runner.
    integrations: (defaults) => [
      ...defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
      sdk.globalHandlersIntegration({ onerror: true, onunhandledrejection: true }),
    ],
  };
}

export interface SentryReporterOptions {
  readonly loadSdk?: () => Promise<SentrySdk>;
  /**
   * How long the app waits for the SDK before it starts anyway; captures made meanwhile are kept
   * and sent once the SDK runs. A slow network must not keep the first frame from the user.
   */
  readonly startTimeoutMs?: number;
}

/**
 * The crash reporter over the service's browser SDK. The SDK is fetched only when `init` runs, so
 * it stays out of the first bundle; without a data source name it is not fetched at all.
 */
export function sentryCrashReporter({ loadSdk = loadSentry, startTimeoutMs = 4000 }: SentryReporterOptions = {}): CrashReporter {
  let sdk: SentrySdk | null = null;
  // Waiting for the SDK until it runs or has failed to start (then null). Scope settings are
  // applied first when it runs, so early reports carry the user and tags too.
  let pending: { scope: ((sdk: SentrySdk) => void)[]; events: ((sdk: SentrySdk) => void)[] } | null = { scope: [], events: [] };

  const setScope = (operation: (sdk: SentrySdk) => void): void => {
    if (sdk) operation(sdk);
    else pending?.scope.push(operation);
  };

  const record = (operation: (sdk: SentrySdk) => void, fallback?: () => void): void => {
    if (sdk) operation(sdk);
    else if (pending) {
      if (pending.events.length < MAX_PENDING) pending.events.push(operation);
    } else fallback?.();
  };

  const captureException = async (error: unknown, hint?: CrashHint): Promise<void> =>
    record(
      (ready) => ready.captureException(error, sdkHintOf(hint)),
      () => devLog(`Crash report not sent: ${errorText(error)}`),
    );

  const start = async (options: CrashReporterOptions): Promise<void> => {
    try {
      if (!options.dsn) return;
      const loaded = await loadSdk();
      loaded.init(sdkOptionsOf(options, loaded));
      sdk = loaded;
    } catch (error) {
      // The app runs without crash reports rather than not at all.
      devLog(`Crash reporter not started: ${errorText(error)}`);
    } finally {
      const waiting = pending;
      pending = null;
      if (sdk && waiting) {
        for (const operation of [...waiting.scope, ...waiting.events]) {
          try {
            operation(sdk);
          } catch (error) {
            devLog(`Crash reporter refused an early report: ${errorText(error)}`);
          }
        }
      }
    }
  };

  let started = false;

  return {
    async init(configure, appRunner) {
      if (started) throw new Error('The crash reporter is started once.');
      started = true;
      const options = defaultCrashReporterOptions();
      try {
        configure(options);
      } catch (error) {
        devLog(OPTIONS_ERROR_MESSAGE);
        devLog(errorText(error));
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([start(options), new Promise<void>((resolve) => (timer = setTimeout(resolve, startTimeoutMs)))]);
      clearTimeout(timer);
      try {
        appRunner();
      } catch (error) {
        void captureException(error);
      }
    },
    captureException,
    setUser: (user) => setScope((ready) => ready.setUser(user)),
    setTag: (key, value) => setScope((ready) => ready.setTag(key, value)),
    addBreadcrumb: (crumb: Breadcrumb) =>
      record((ready) =>
        ready.addBreadcrumb({
          category: crumb.category,
          message: crumb.message,
          type: crumb.category === 'navigation' ? 'navigation' : 'default',
          ...(crumb.data ? { data: { ...crumb.data } } : {}),
        }),
      ),
  };
}
