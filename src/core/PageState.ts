import type { AppStateStatus } from '../platform/appState/types';

/**
 * What the page stack tells a page: "create" when it has just been pushed, "background" when it is covered
 * (or the app left the foreground while it was on top), "active" when it is uncovered (or the app came
 * back), "inactive" when it has been popped (on iOS also when the app turns inactive while it is on top).
 * The app's own states are handed over exactly as the platform reports them, hence the union.
 */
export type PageState = 'create' | AppStateStatus;

/** A page's state hook; the stack waits for a returned promise during a push or a pop. */
export type PageStateCallback = (state: PageState) => Promise<void> | void;
