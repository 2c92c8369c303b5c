export { DialogHost } from './DialogHost';
export type { DialogHostProps } from './DialogHost';
export { dialog } from './store';
