export interface LinkingModule {
  /** Opens an address or another app; rejects when it cannot be opened. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the app's page in the system settings. */
  openSettings(): Promise<void>;
}
