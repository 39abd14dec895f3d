import { describe, expect, it } from 'vitest';
import type { OfflineDocuments } from '../platform/offlineDocuments';
import { NO_DOCUMENT_STATE } from '../platform/offlineDocuments';
import type { DocumentNews } from './documentCopy';
import { lazyOfflineDocuments, type HeardNews } from './lazyDocuments';

/**
 * A timer runs after the pending promise callbacks and microtasks, so one flush covers the load
 * and the handover of early news.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const progress = (done: number): DocumentNews => ({ type: 'progress', done, total: 3, bytesDone: done, bytesTotal: 3 });

/** A copy that says a notice for every 'finished' it hears, and logs what it is asked. */
function fakeCopy(news: HeardNews, log: string[]): OfflineDocuments {
  const listeners = new Set<() => void>();
  const notices = new Set<(text: string) => void>();
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    news((item) => {
      log.push(`heard ${item.type}`);
      if (item.type === 'finished') for (const notice of notices) notice('done');
    });
  };
  return {
    // Being available tells this state apart from the one shown during loading, which is not.
    state: () => ({ ...NO_DOCUMENT_STATE, available: true }),
    subscribe: (listener) => {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onNotice: (listener) => {
      // News is asked for before the listener is added, so news handed over synchronously would
      // find no one to notify. The test passes because the handover waits for a microtask.
      start();
      notices.add(listener);
      return () => notices.delete(listener);
    },
    keep: (paths) => void log.push(`keep ${paths.join()}`),
    remove: (paths) => void log.push(`remove ${paths.join()}`),
    spaceUsed: async () => 42,
  };
}

function setUp({ failFirst = false } = {}) {
  const log: string[] = [];
  let say: (news: DocumentNews) => void = () => {};
  let loads = 0;
  let later: () => void = () => {};
  const documents = lazyOfflineDocuments(
    (hear) => void (say = hear),
    async (news) => {
      loads++;
      // Thrown inside an async function, this becomes a rejected promise, as a failed import
      // would.
      if (failFirst && loads === 1) throw new Error('offline');
      return fakeCopy(news, log);
    },
    (work) => void (later = work),
  );
  return { documents, log, say: (news: DocumentNews) => say(news), loads: () => loads, idle: () => later() };
}

describe('the documents’ copy whose code comes later', () => {
  it('keeps the news heard before its code came, and hands it over in order with its notices', async () => {
    const { documents, log, say, idle, loads } = setUp();
    const notices: string[] = [];
    documents.onNotice((text) => notices.push(text));
    say(progress(1));
    say({ type: 'finished', complete: true, downloaded: 1, failed: [] });
    // A notice listener alone does not fetch the code.
    await flush();
    expect(loads()).toBe(0);
    idle();
    await flush();
    // The handover is done, so news now goes straight to the copy and is logged without another
    // flush.
    say(progress(2));
    expect(log).toEqual(['heard progress', 'heard finished', 'heard progress']);
    expect(notices).toEqual(['done']);
  });

  it('reads as being read until then; a listener added meanwhile is told once it has come, unless dropped', async () => {
    const { documents, loads } = setUp();
    expect(documents.state()).toMatchObject({ reading: true, available: false });
    const told: string[] = [];
    documents.subscribe(() => told.push('kept'));
    // Calling the returned function at once drops the listener while it is still waiting, so it is
    // skipped when the copy arrives.
    documents.subscribe(() => told.push('dropped'))();
    await flush();
    // state() and both subscriptions asked for the code, yet they share one pending load.
    expect(loads()).toBe(1);
    expect(told).toEqual(['kept']);
    expect(documents.state()).toMatchObject({ available: true });
  });

  it('does what was asked meanwhile once its code has come, and tries the code again after a failed fetch', async () => {
    const { documents, log, loads } = setUp({ failFirst: true });
    documents.keep(['a.pdf']);
    await flush();
    expect(loads()).toBe(1);
    expect(log).toEqual([]);
    // The failed load left the keep request in the queue. This second request starts a new load,
    // and both then run in the order they were made.
    documents.remove(['b.pdf']);
    await flush();
    expect(loads()).toBe(2);
    expect(log).toEqual(['keep a.pdf', 'remove b.pdf']);
    expect(await documents.spaceUsed()).toBe(42);
  });
});
