// @ts-check
// The base-data download of a signed-in device (business node, with credentials).

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  { func: '/login/getBaseData', on: 'node', handle: ({ store }) => store.baseDataReply() },
  { func: '/login/getBaseDataOrder', on: 'node', handle: ({ store }) => store.baseDataOrderReply() },
];
