export { installExtensions } from './installExtensions';
export * from './dateOps';
export * from './textOps';
export * from './numberOps';
