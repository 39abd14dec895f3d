/*
 * Follows captures, scope settings and breadcrumbs through the crash reporter into its SDK. The
 * small functions that translate hints and options are checked alone, then the reporter runs
 * against a recording SDK whose single list shows the order of calls across start-up, and the last
 * case sends events through the real SDK with its transport replaced. What a call does depends on
 * the phase it falls in: kept while the SDK is pending, passed on once it runs, or, for captures,
 * logged when it could not start.
 */
import { AppConfig } from '../config/appConfig';
import type { BrowserOptions, ErrorEvent } from '@sentry/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crashReporterOptionsOf } from '../app/startup';
import { appHintOf, sdkHintOf, sdkOptionsOf, sentryCrashReporter, type SentrySdk } from './crashReporter.sentry';
import { defaultCrashReporterOptions } from './crashReporter';
import { fixtureConfig } from '../test/fixture';

const fixture = fixtureConfig();
// A description has no data source name; a deployment sets one.
const app = new AppConfig({ ...fixture, crashReporting: { ...fixture.crashReporting, dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.invalid/2' } });

// Several cases silence the console with spies; without the restore, these would stay in place for
// the cases after them.
afterEach(() => vi.restoreAllMocks());

/** An SDK that writes what it is asked into one list. */
function recordingSdk() {
  const calls: unknown[][] = [];
  const sdk: SentrySdk = {
    init: (options) => void calls.push(['init', options]),
    captureException: (error, hint) => void calls.push(['capture', error, hint]),
    setUser: (user) => void calls.push(['user', user]),
    setTag: (key, value) => void calls.push(['tag', key, value]),
    addBreadcrumb: (crumb) => void calls.push(['breadcrumb', crumb]),
    // Hands its options back so a case can inspect them, and is not recorded, so "init" comes
    // first in the list even though the integration may be built during it.
    globalHandlersIntegration: (options) => ({ name: 'GlobalHandlers', options }) as { name: string },
  };
  return { sdk, calls };
}

/**
 * The reporter loads an SDK only when a data source name is set, so cases that need one running
 * configure it with this.
 */
const configureWithDsn = (options: { dsn: string }) => {
  options.dsn = 'https://public@example.invalid/1';
};

describe('hint plumbing', () => {
  it.each([
    ['a text', 'pdf_reader_activity'],
    ['a map', { Share_PDF_button: 'pdf_reader_activity' }],
    ['no hint', undefined],
  ])('gives beforeSend back %s as it was captured', (_, hint) => {
    // The hint travels under a key of its own in the event hint's data and is read back from
    // there; no hint stays undefined both ways.
    expect(appHintOf(sdkHintOf(hint))).toEqual(hint);
  });

  it("attaches a map's entries as extra data and a text's not", () => {
    expect(sdkHintOf({ exception: 'Error when navigating to X' })?.captureContext).toEqual({ extra: { exception: 'Error when navigating to X' } });
    expect(sdkHintOf('about_activity')?.captureContext).toBeUndefined();
  });

  it("ignores hints of the SDK's own making", () => {
    expect(appHintOf({ data: { other: 1 } })).toBeUndefined();
    expect(appHintOf({ originalException: new Error('x') })).toBeUndefined();
  });
});

describe('sdkOptionsOf', () => {
  it('passes the options on and keeps the global handlers on, replacing the default ones', () => {
    const options = defaultCrashReporterOptions();
    crashReporterOptionsOf(app)(options);
    const { sdk } = recordingSdk();
    const sdkOptions = sdkOptionsOf(options, sdk);
    // The default sample rate is 1, so 0.1 shows that the app's callback has set the options.
    expect([sdkOptions.dsn, sdkOptions.release, sdkOptions.sampleRate]).toEqual([options.dsn, options.release, 0.1]);
    // The SDK option is a function from the default integrations to the final list, called here by
    // hand. The default "GlobalHandlers" must be dropped by name before the configured one is
    // appended, or the list would hold two.
    const integrations = (sdkOptions.integrations as (defaults: { name: string }[]) => { name: string; options?: unknown }[])([
      { name: 'Breadcrumbs' },
      { name: 'GlobalHandlers' },
    ]);
    expect(integrations).toEqual([{ name: 'Breadcrumbs' }, { name: 'GlobalHandlers', options: { onerror: true, onunhandledrejection: true } }]);
  });
});

describe('sentryCrashReporter', () => {
  it('keeps early captures and sends them once the SDK runs, scope first, then runs the app', async () => {
    const { sdk, calls } = recordingSdk();
    const reporter = sentryCrashReporter({ loadSdk: async () => sdk });
    const early = new Error('early');
    // Not awaited, as the capture is only queued here; its promise settles without waiting for the
    // SDK.
    void reporter.captureException(early, 'about_activity');
    reporter.setTag('appId', 'x');
    await reporter.init(configureWithDsn, () => void calls.push(['app runner']));
    // The tag was set after the capture yet is applied before it, because scope settings are
    // replayed ahead of events. The app runner comes last, since `init` waits for the replay
    // unless the time-out passes first.
    expect(calls.map((call) => call[0])).toEqual(['init', 'tag', 'capture', 'app runner']);
    expect(calls[2]).toEqual(['capture', early, sdkHintOf('about_activity')]);
  });

  it('reports a throwing options callback and still starts the app', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const { sdk } = recordingSdk();
    const runner = vi.fn();
    // The callback throws before setting a data source name, so the options keep their defaults
    // and the start ends without loading the SDK.
    await sentryCrashReporter({ loadSdk: async () => sdk }).init(() => {
      throw new Error('bad options');
    }, runner);
    expect(info.mock.calls.slice(0, 2)).toEqual([['Error in options configuration.'], ['Error: bad options']]);
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it('without a data source name does not fetch the SDK, and captures go to the developer log', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const loadSdk = vi.fn();
    const reporter = sentryCrashReporter({ loadSdk });
    const runner = vi.fn();
    await reporter.init(() => {}, runner);
    // By now the start has ended without an SDK and the queue is gone, so the capture is logged
    // instead of kept.
    await reporter.captureException(new Error('lost'));
    expect(loadSdk).not.toHaveBeenCalled();
    expect(runner).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('Crash report not sent: Error: lost');
  });

  it('starts the app when the SDK cannot be fetched', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const runner = vi.fn();
    await sentryCrashReporter({ loadSdk: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) }).init(
      configureWithDsn,
      runner,
    );
    expect(runner).toHaveBeenCalledTimes(1);
  });

  it('starts the app after the time-out when the SDK is slow, and sends what waited once it arrives', async () => {
    const { sdk, calls } = recordingSdk();
    let arrive!: (sdk: SentrySdk) => void;
    // `arrive` is assigned only when `init` calls the loader. Until it is called the SDK stays
    // pending, so the 5 ms timer wins the race and the app runner starts.
    const reporter = sentryCrashReporter({ loadSdk: () => new Promise((resolve) => (arrive = resolve)), startTimeoutMs: 5 });
    const runner = vi.fn();
    await reporter.init(configureWithDsn, runner);
    expect(runner).toHaveBeenCalledTimes(1);
    // The time-out ends only the wait, not the loading: the queue is still open, so the user and
    // the capture are kept.
    reporter.setUser({ id: '567071' });
    void reporter.captureException(new Error('while loading'));
    arrive(sdk);
    // `init` has already returned, so there is no promise left to await for the late replay; the
    // list is polled instead.
    await vi.waitFor(() => expect(calls.map((call) => call[0])).toEqual(['init', 'user', 'capture']));
  });

  it('reports an app runner that throws', async () => {
    const { sdk, calls } = recordingSdk();
    const failure = new Error('runner broke');
    await sentryCrashReporter({ loadSdk: async () => sdk }).init(configureWithDsn, () => {
      throw failure;
    });
    // The error is caught inside `init`, which still resolves, and is captured without a hint.
    expect(calls.at(-1)).toEqual(['capture', failure, undefined]);
  });

  it('records navigation breadcrumbs as such', async () => {
    const { sdk, calls } = recordingSdk();
    const reporter = sentryCrashReporter({ loadSdk: async () => sdk });
    await reporter.init(configureWithDsn, () => {});
    reporter.addBreadcrumb({ category: 'navigation', message: 'push /about', data: { from: '/', to: '/about' } });
    // The type is derived from the category: "navigation" keeps its name, any other category
    // becomes "default".
    expect(calls.at(-1)).toEqual(['breadcrumb', { category: 'navigation', message: 'push /about', type: 'navigation', data: { from: '/', to: '/about' } }]);
  });

  it('through the real SDK: a text hint tags the activity, a map hint becomes extra data, the DSN is never logged', async () => {
    const sent: ErrorEvent[] = [];
    const consoleLines: unknown[][] = [];
    // Every listed console level is silenced and its arguments kept, so that the last check can
    // search them for the data source name.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
    }
    const loadSdk = async (): Promise<SentrySdk> => {
      const real = await import('@sentry/react');
      // Only `init` is replaced; the other functions are the real ones. The sample rate goes back
      // to 1 because the app's 0.1 would drop events at random and the case waits for exactly two.
      return {
        ...(real as unknown as SentrySdk),
        // Keeps every event and sends nothing over the network.
        init: (options: BrowserOptions) =>
          real.init({
            ...options,
            sampleRate: 1,
            transport: () => ({ send: async () => ({}), flush: async () => true }),
            // Runs the app's own callback first and keeps its result, so the checks see events as
            // they would leave the page.
            beforeSend: (event, hint) => {
              const kept = options.beforeSend!(event, hint) as ErrorEvent | null;
              if (kept) sent.push(kept);
              return kept;
            },
          }),
      };
    };
    const reporter = sentryCrashReporter({ loadSdk });
    await reporter.init(crashReporterOptionsOf(app), () => {});
    reporter.setTag('appId', app.appId);
    await reporter.captureException(new Error('in a reader'), 'pdf_reader_activity');
    await reporter.captureException(new Error('while sharing'), { Share_PDF_button: 'pdf_reader_activity' });
    // The reporter's promise does not wait for the SDK to process the event, so the two events may
    // arrive later.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    const [text, map] = sent as [ErrorEvent, ErrorEvent];
    // The reporter passes a text hint on only as hint data, so the activity tag has to come from
    // the app's `beforeSend`.
    expect(text.tags).toMatchObject({ activity: 'pdf_reader_activity', appId: app.appId });
    expect(map.tags?.activity).toBeUndefined();
    expect(map.extra).toEqual({ Share_PDF_button: 'pdf_reader_activity' });
    expect(text.release).toBe(`${app.appId}+2.3.4+23@3.1.0`);
    expect(JSON.stringify(consoleLines)).not.toContain(app.crashReporting.dsn);
  });
});
