import type { CrashReporter, CrashReporterOptions } from './crashReporter';

/**
 * A reporter that writes to the console; stands in until the crash-report service's SDK is
 * wired, and serves builds without a data source name.
 */
export function consoleCrashReporter(): CrashReporter {
  return {
    async init(configure, appRunner) {
      const options: CrashReporterOptions = { dsn: '', release: '', sampleRate: 1, beforeSend: (e) => e };
      try {
        configure(options);
      } catch (error) {
        console.error('Error in options configuration.', error);
      }
      appRunner();
    },
    async captureException(error, hint) {
      console.error('Captured failure', error, hint);
    },
    setUser() {},
    setTag() {},
    addBreadcrumb() {},
  };
}
