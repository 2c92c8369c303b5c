import { wireApp } from './wiring';

/**
 * The app's entry, when its code is loaded: the constants table and the manifest are built by their
 * imports; then every registration of the app, once, through the shell's wiring, which also puts the root
 * view under the app's name and starts the page seam's chunk.
 */
export class AppEntry {
  private static done = false;

  static start(): void {
    if (AppEntry.done) return;
    AppEntry.done = true;
    // The main page waits for the seam itself and shows a failed chunk where a tab would be.
    wireApp().catch((error: unknown) =>
      console.warn(
        'The pages of the page seam could not be loaded:',
        error instanceof Error ? error.message : error,
      ),
    );
  }
}
