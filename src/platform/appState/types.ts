export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateModule {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
  /**
   * The page is being hidden or closed (another tab, the window closed, the app sent away): the last
   * moment in which what is still pending can be sent. Told once per hiding, however many of the
   * browser's signals announce it; returns the unsubscribe function.
   */
  onPageHide(listener: () => void): () => void;
}
