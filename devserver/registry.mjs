// @ts-check
// The table of operations. Each area module under ops/ exports `ops`, a list of definitions:
//   { func: '/plan/week', on: 'node', handle(ctx) { ... return {weekN, ...}; } }
// `on` says where the operation is served: 'center' (port 50000), 'node' (every business port) or
// 'both'. Business operations check the caller's credentials unless they say `auth: false`; center
// operations never do (use requireUser of auth.mjs where one must).
// A handler returns the reply fields (error 0 is added) or throws fail(code, extra) / HttpError.
// `ctx.log` writes a line to the server console (silent when the server runs quiet).

/**
 * @typedef {import('./store.mjs').Store} Store
 * @typedef {import('./store.mjs').NodeInfo} NodeInfo
 * @typedef {import('./store.mjs').User} User
 * @typedef {'center' | 'node'} Role
 * @typedef {{
 *   func: string,
 *   body: Record<string, unknown>,
 *   store: Store,
 *   user: User | null,
 *   role: Role,
 *   node: NodeInfo | null,
 *   host: string,
 *   port: number,
 *   numPorts: number,
 *   nodes: NodeInfo[],
 *   test: boolean,
 *   log: (line: string) => void,
 * }} OpContext
 * @typedef {{
 *   func: string,
 *   on: 'center' | 'node' | 'both',
 *   auth?: boolean,
 *   handle: (ctx: OpContext) => unknown,
 * }} OpDef
 * @typedef {OpDef & {auth: boolean}} Op
 */

/**
 * @param {{ops: OpDef[]}[]} modules
 */
export function createRegistry(modules) {
  /** @type {Map<string, Op>} */
  const center = new Map();
  /** @type {Map<string, Op>} */
  const node = new Map();
  for (const mod of modules) {
    for (const def of mod.ops) {
      if (typeof def.func !== 'string' || !def.func.startsWith('/'))
        throw new Error(`operation without a path: ${JSON.stringify(def)}`);
      if (typeof def.handle !== 'function') throw new Error(`operation ${def.func} has no handler`);
      if (!['center', 'node', 'both'].includes(def.on))
        throw new Error(`operation ${def.func}: "on" must be center, node or both`);
      const op = { ...def, auth: def.auth ?? def.on === 'node' };
      if (def.on !== 'node') add(center, op);
      if (def.on !== 'center') add(node, op);
    }
  }
  return {
    /** @param {string} func @param {Role} role */
    lookup(func, role) {
      return (role === 'center' ? center : node).get(func);
    },
    /** @param {Role} role */
    funcs(role) {
      return [...(role === 'center' ? center : node).keys()];
    },
  };
}

/** @param {Map<string, Op>} map @param {Op} op */
function add(map, op) {
  if (map.has(op.func)) throw new Error(`operation ${op.func} is defined twice`);
  map.set(op.func, op);
}
