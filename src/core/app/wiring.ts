import { PageSeam } from '../PageSeam';

let pagesWired: Promise<void> | null = null;

/**
 * The pages of the page seam. They load in their own chunk, started by the entry while the app signs in;
 * the main page waits for them, so no page reaches for an entry before it is there.
 */
export function wirePages(): Promise<void> {
  pagesWired ??= import('./seams/pages').then(({ seamPages }) => PageSeam.fill(seamPages));
  return pagesWired;
}

/**
 * Every registration of the app, once, called by the entry: the members the shell provides to the core
 * base, the callbacks between the server layers and the areas, the page kinds' defaults, and the page seam.
 */
export function wireApp(): Promise<void> {
  return wirePages();
}
