/**
 * The Android hardware back button. A handler returns true when it consumed the press; handlers run newest
 * first. On the web, under the "android" profile, the Escape key and the browser's back navigation press it.
 */
export interface BackHandlerModule {
  subscribe(handler: () => boolean): () => void;
}
