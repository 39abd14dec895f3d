/*
 * Implements the crash reporter in memory, so a test can read back what the app reported.
 * Captures, tags and breadcrumbs are appended in call order, while user and options hold just the
 * latest value. No service is contacted, and captures are recorded even before init.
 */
import { errorText } from './errors';
import {
  OPTIONS_ERROR_MESSAGE,
  defaultCrashReporterOptions,
  type CrashHint,
  type CrashReporter,
  type CrashReporterOptions,
} from './crashReporter';

export interface RecordingCrashReporter extends CrashReporter {
  readonly captured: { error: unknown; hint: CrashHint | undefined }[];
  readonly tags: [string, string][];
  readonly breadcrumbs: { category: string; message: string }[];
  /** What the reporter itself reported about its start-up, e.g. a failing options callback. */
  readonly logged: string[];
  user: { id: string } | undefined;
  options: CrashReporterOptions | undefined;
}

export function recordingCrashReporter(): RecordingCrashReporter {
  const reporter: RecordingCrashReporter = {
    captured: [],
    tags: [],
    breadcrumbs: [],
    logged: [],
    user: undefined,
    options: undefined,
    async init(configure, appRunner) {
      const options = defaultCrashReporterOptions();
      try {
        configure(options);
      } catch (error) {
        // Two entries are added, the fixed message and then the error's text; start-up goes on
        // with whatever the callback had set before it threw.
        reporter.logged.push(OPTIONS_ERROR_MESSAGE, errorText(error));
      }
      reporter.options = options;
      try {
        appRunner();
      } catch (error) {
        // A throwing runner becomes a capture without a hint, and init still resolves.
        reporter.captured.push({ error, hint: undefined });
      }
    },
    async captureException(error, hint) {
      reporter.captured.push({ error, hint });
    },
    setUser(user) {
      reporter.user = user;
    },
    setTag(key, value) {
      reporter.tags.push([key, value]);
    },
    addBreadcrumb({ category, message }) {
      reporter.breadcrumbs.push({ category, message });
    },
  };
  return reporter;
}
