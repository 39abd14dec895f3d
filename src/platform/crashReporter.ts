/** A hint attached to a captured failure: a text, or a map naming the place and activity type. */
export type CrashHint = string | Readonly<Record<string, string>>;

export interface CrashEvent {
  tags?: Record<string, string>;
  [key: string]: unknown;
}

/** What the app sets; everything else keeps the reporter's defaults. */
export interface CrashReporterOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  /** Sees every outgoing event with the hint it was captured with (undefined for uncaught errors). */
  beforeSend: (event: CrashEvent, hint: CrashHint | undefined) => CrashEvent | null;
}

export interface Breadcrumb {
  readonly category: string;
  readonly message: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

/** The message a reporter reports when the app's options callback throws. */
export const OPTIONS_ERROR_MESSAGE = 'Error in options configuration.';

export interface CrashReporter {
  /**
   * Starts the reporter with the options the callback sets, then runs the app runner inside the
   * reporter's guarded scope (uncaught errors and rejections of the page are reported).
   * The runner is called exactly once, also when the options callback throws or the reporter
   * cannot start: a broken reporter must never keep the app from starting.
   */
  init(configure: (options: CrashReporterOptions) => void, appRunner: () => void): Promise<void>;
  /** Captures made before `init` has finished are kept and sent once the reporter runs. */
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  /** Records a breadcrumb (navigation breadcrumbs use the category "navigation"). */
  addBreadcrumb(crumb: Breadcrumb): void;
}

/** The options before the app's callback has set anything. */
export function defaultCrashReporterOptions(): CrashReporterOptions {
  return { dsn: '', release: '', sampleRate: 1, beforeSend: (event) => event };
}
