export interface NetworkState {
  isConnected: boolean;
  /** "wifi", "cellular", "none" or "unknown". */
  type: string;
}

export interface NetworkModule {
  fetchState(): Promise<NetworkState>;
  /** Listener called on every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
  /**
   * Round-trip time to a host in ms, or null on failure or time-out. Browsers cannot send ICMP: the web
   * implementation times a POST of {"func": "/ping"} to `scheme://host:port/call`.
   */
  ping(host: string, port: number, timeoutMs: number): Promise<number | null>;
}
