export type ColorSchemeName = 'light' | 'dark';

export interface AppearanceModule {
  /** The system appearance; null when the platform does not say. */
  getColorScheme(): ColorSchemeName | null;
  subscribe(listener: (scheme: ColorSchemeName | null) => void): () => void;
}
