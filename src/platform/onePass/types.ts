/**
 * The carrier one-tap phone-number sign-in SDK. Result codes are the SDK's own texts (e.g. "600000" for a
 * token obtained, "600024" for the environment check passed); the sign-in pages interpret them.
 */
export interface OnePassResult {
  code: string;
  msg?: string;
  token?: string;
}

/** One agreement linked from the SDK's sign-in page. */
export interface OnePassAgreement {
  name: string;
  url: string;
}

/** The look of the SDK's own sign-in page; tops are measured from the top of the screen. */
export interface OnePassUIConfig {
  statusBarColor?: string;
  lightStatusBar?: boolean;
  navColor?: string;
  navText?: string;
  navTextColor?: string;
  navTextSize?: number;
  numberColor?: string;
  numberSize?: number;
  numberTop?: number;
  sloganText?: string;
  sloganColor?: string;
  sloganSize?: number;
  sloganTop?: number;
  loginButtonText?: string;
  loginButtonTextColor?: string;
  loginButtonMarginLeft?: number;
  loginButtonMarginRight?: number;
  loginButtonTop?: number;
  switchText?: string;
  switchTextSize?: number;
  switchTextColor?: string;
  switchTop?: number;
  /** The agreement line: prefix, the app's agreements, the carrier's own agreement, suffix. */
  privacyPrefix?: string;
  privacySuffix?: string;
  privacyAgreements?: OnePassAgreement[];
  carrierPrivacyPrefix?: string;
  carrierPrivacySuffix?: string;
  privacyTextSize?: number;
  privacyTextColor?: string;
  privacyLinkColor?: string;
  checkboxHidden?: boolean;
  checkboxChecked?: boolean;
}

export type OnePassListener = (result: OnePassResult) => void;

export interface OnePassModule {
  /** False where the SDK does not exist (the web). */
  isAvailable(): boolean;
  init(secretKey: string): Promise<void>;
  checkEnvAvailable(): Promise<OnePassResult>;
  /** Fetches the masked phone number ahead of the sign-in page ("600000" when it succeeded). */
  prefetchNumber(timeoutMs: number): Promise<OnePassResult>;
  /** The carrier's name for the slogan ("中国移动" ...); '' when unknown. */
  getCarrierName(): Promise<string>;
  setUIConfig(config: OnePassUIConfig): Promise<void>;
  /** Shows the SDK's own sign-in sheet; token events arrive through the listeners. */
  getLoginToken(timeoutMs: number): Promise<OnePassResult>;
  /**
   * Token success events (a code and, for "600000", the token) go to onSuccess; token failure events
   * (e.g. "700000" the user left, "700001" another number) to onFailure. Returns the unsubscribe of both.
   */
  subscribeTokenEvents(onSuccess: OnePassListener, onFailure?: OnePassListener): () => void;
  hideLoginLoading(): Promise<void>;
  quitLoginPage(): Promise<void>;
}
