// The week plan's records as the other areas reach them; they live with the service that owns them.
export type * from './planCache/types';
