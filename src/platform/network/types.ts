export interface NetworkState {
  isConnected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  type: string;
}

/** One ping: its round trip, or why it failed (no answer within the time-out, or any other failure). */
export type PingResult = { ok: true; ms: number } | { ok: false; reason: 'timeout' | 'error' };

export interface NetworkModule {
  fetchState(): Promise<NetworkState>;
  /** Listener called on every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
  /**
   * Round-trip time to a host in ms, or null on failure or time-out. Browsers cannot send ICMP: the web
   * implementation times a POST of {"func": "/ping"} to `scheme://host:port/call`.
   */
  ping(host: string, port: number, timeoutMs: number): Promise<number | null>;
  /** The same ping, telling a time-out from another failure. Never rejects. */
  pingResult(host: string, port: number, timeoutMs: number): Promise<PingResult>;
}
