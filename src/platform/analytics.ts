/** The usage-analytics agent a native shell supplies; the web has none. */
export interface AnalyticsAgent {
  start(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(enabled: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(name: string): Promise<void>;
  /** Resolves with the agent's recording status. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<string>;
}

/** The recording status of an event that was accepted (also what "no agent" answers). */
export const EVENT_RECORDED = 'EventRecorded';

/** Firebase core start-up; options come from the platform project, not from the app. */
export interface FirebaseCore {
  initializeApp(): Promise<void>;
}
