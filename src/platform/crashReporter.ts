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
  beforeSend: (event: CrashEvent, hint: CrashHint | undefined) => CrashEvent | null;
}

export interface CrashReporter {
  /**
   * Starts the reporter with the options the callback sets, then runs the app runner inside the
   * reporter's guarded scope (uncaught errors and rejections are reported).
   */
  init(configure: (options: CrashReporterOptions) => void, appRunner: () => void): Promise<void>;
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  setUser(user: { id: string }): void;
  setTag(key: string, value: string): void;
  /** Records a navigation breadcrumb. */
  addBreadcrumb(crumb: { category: string; message: string; data?: Record<string, unknown> }): void;
}
