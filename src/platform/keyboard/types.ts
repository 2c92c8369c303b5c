export interface KeyboardEventInfo {
  /** The keyboard's final height in px (0 when hidden). */
  height: number;
}

export interface KeyboardModule {
  subscribe(event: 'show' | 'hide', listener: (info: KeyboardEventInfo) => void): () => void;
  /** Dismisses the on-screen keyboard (blurs the focused input on the web). */
  dismiss(): void;
}
