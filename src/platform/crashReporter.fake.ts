import type { CrashHint, CrashReporter, CrashReporterOptions } from './crashReporter';

export interface RecordingCrashReporter extends CrashReporter {
  readonly captured: { error: unknown; hint: CrashHint | undefined }[];
  readonly tags: [string, string][];
  readonly breadcrumbs: { category: string; message: string }[];
  user: { id: string } | undefined;
  options: CrashReporterOptions | undefined;
}

export function recordingCrashReporter(): RecordingCrashReporter {
  const reporter: RecordingCrashReporter = {
    captured: [],
    tags: [],
    breadcrumbs: [],
    user: undefined,
    options: undefined,
    async init(configure, appRunner) {
      const options: CrashReporterOptions = { dsn: '', release: '', sampleRate: 1, beforeSend: (event) => event };
      configure(options);
      reporter.options = options;
      appRunner();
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
