export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export interface Connectivity {
  /** Tells every change of connection; returns the cancel function. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /** Looks a host name up; each address as raw bytes. Fails with a SocketError when unreachable. */
  lookup(host: string): Promise<Uint8Array[]>;
}
