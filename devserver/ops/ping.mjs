// @ts-check
// Reachability: answered on the center port and on every business port, without credentials, because
// the app times it to choose the fastest node before anyone has signed in.

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [{ func: '/ping', on: 'both', auth: false, handle: () => ({}) }];
