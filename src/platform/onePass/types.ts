/**
 * The carrier one-tap phone-number sign-in SDK. Result codes are the SDK's own texts (e.g. "600000" for a
 * token obtained, "600024" for the environment check passed); the sign-in pages interpret them.
 */
export interface OnePassResult {
  code: string;
  msg?: string;
  token?: string;
}

export interface OnePassModule {
  /** False where the SDK does not exist (the web). */
  isAvailable(): boolean;
  init(secretKey: string): Promise<void>;
  checkEnvAvailable(): Promise<OnePassResult>;
  /** Shows the SDK's own sign-in sheet; token events arrive through the listener. */
  getLoginToken(timeoutMs: number): Promise<OnePassResult>;
  subscribeTokenEvents(listener: (result: OnePassResult) => void): () => void;
  quitLoginPage(): Promise<void>;
}
