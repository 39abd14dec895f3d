import type { ConnectionKind, Connectivity } from './connectivity';

export interface FakeConnectivity extends Connectivity {
  /** Hosts looked up, in order. */
  readonly lookups: string[];
  /** Number of listeners currently subscribed. */
  readonly listenerCount: number;
  /** Tells every listener of a change. */
  notify(kind: ConnectionKind): void;
  /** What each following lookup gives; by default one four-byte address. */
  answerLookups(answer: (host: string) => Promise<Uint8Array[]>): void;
}

export function fakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(kind: ConnectionKind) => void>();
  const lookups: string[] = [];
  let answer = async (_host: string): Promise<Uint8Array[]> => [new Uint8Array([93, 184, 215, 14])];
  return {
    lookups,
    get listenerCount() {
      return listeners.size;
    },
    notify(kind) {
      for (const listener of [...listeners]) listener(kind);
    },
    answerLookups(next) {
      answer = next;
    },
    onChange(listener) {
      // A wrapper per subscription, so the same function subscribed twice is cancelled once.
      const entry = (kind: ConnectionKind) => listener(kind);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    lookup(host) {
      lookups.push(host);
      return answer(host);
    },
  };
}
