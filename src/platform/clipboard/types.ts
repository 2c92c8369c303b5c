export interface ClipboardModule {
  /** The clipboard text, '' when empty or unreadable. Never rejects. */
  getString(): Promise<string>;
  setString(text: string): Promise<void>;
}
