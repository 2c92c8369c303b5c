// @ts-check
// Center-server operations about versions and the business nodes.

import { fail } from '../errors.mjs';

/** @type {import('../registry.mjs').OpDef[]} */
export const ops = [
  {
    func: '/checkVersion',
    on: 'center',
    handle({ store, numPorts }) {
      const c = store.center;
      return {
        latestVersion: c.latestVersion,
        apkURL: c.apkURL ? store.address(c.apkURL) : '',
        numPorts,
        reviewVersion: c.reviewVersion,
      };
    },
  },
  {
    // Hosts without scheme and port: the app puts its own scheme in front and the port by the user id.
    func: '/login/getFreeNodes',
    on: 'center',
    handle({ nodes, store }) {
      // Every node at capacity: no node is free for a new install.
      if (store.center.serverFull) throw fail(10);
      return { nodes: nodes.map((n) => [n.id, n.host]) };
    },
  },
];
