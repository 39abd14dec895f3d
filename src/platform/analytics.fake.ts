/*
 * Gives tests an analytics agent that only writes its calls to one list, and a Firebase core that
 * starts or fails as told.
 */
import { EVENT_RECORDED, type AnalyticsAgent, type FirebaseCore } from './analytics';

export interface RecordingAnalyticsAgent extends AnalyticsAgent {
  /** Every call in order, as [operation, ...arguments]. */
  readonly calls: unknown[][];
}

export function recordingAnalyticsAgent(): RecordingAnalyticsAgent {
  const calls: unknown[][] = [];
  const record =
    (operation: string) =>
    async (...args: unknown[]) => {
      // Runs as soon as the operation is called, so the order holds even when the caller does not
      // await.
      calls.push([operation, ...args]);
    };
  return {
    calls,
    start: record('start'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    // Written out because callers expect a status, whereas `record` resolves with nothing.
    async logEvent(name, parameters) {
      calls.push(['logEvent', name, parameters]);
      return EVENT_RECORDED;
    },
  };
}

export function fakeFirebase(failure?: Error): FirebaseCore & { initialized: boolean } {
  const core = {
    initialized: false,
    async initializeApp() {
      // Thrown before the flag is set, so `initialized` stays false after a failed start.
      if (failure) throw failure;
      core.initialized = true;
    },
  };
  return core;
}
