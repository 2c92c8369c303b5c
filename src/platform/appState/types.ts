export type AppStateStatus = 'active' | 'background' | 'inactive';

export interface AppStateModule {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}
