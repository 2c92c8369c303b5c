// @ts-check
// Starts the stand-in server from the command line:
//   node devserver/main.mjs [--test] [--quiet] [--center-port 50000] [--node-port 60001] [--num-ports 2]
//                           [--web-port 8080]
// --test adds the test controls under POST /__test/<action>. Ctrl+C or SIGTERM stops it.

import { parseArgs } from 'node:util';
import {
  DEFAULT_CENTER_PORT,
  DEFAULT_FIRST_NODE_PORT,
  DEFAULT_NUM_PORTS,
  DEFAULT_WEB_PORT,
  startDevServer,
} from './server.mjs';

/** @param {string | undefined} v @param {number} fallback @param {string} name */
function num(v, fallback, name) {
  // Only a missing option takes the default; a given value, even 0, goes on to the check below.
  if (v === undefined) return fallback;
  const n = Number(v);
  // Number reads the entire text, so "80a" becomes NaN and is refused, while "1e3" passes as 1000.
  if (!Number.isInteger(n)) throw new Error(`--${name} needs a whole number, not ${v}`);
  return n;
}

async function main() {
  // parseArgs is strict by default: an unknown option or a stray word throws, which rejects main()
  // and ends in the catch at the bottom.
  const { values } = parseArgs({
    options: {
      test: { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      'center-port': { type: 'string' },
      'node-port': { type: 'string' },
      'num-ports': { type: 'string' },
      'web-port': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(
      'node devserver/main.mjs [--test] [--quiet] [--center-port N] [--node-port N] [--num-ports N] [--web-port N]',
    );
    return;
  }
  // The num() calls run before startDevServer is entered, so a malformed port stops the program
  // with nothing listening yet.
  const server = await startDevServer({
    test: values.test,
    quiet: values.quiet,
    centerPort: num(values['center-port'], DEFAULT_CENTER_PORT, 'center-port'),
    firstNodePort: num(values['node-port'], DEFAULT_FIRST_NODE_PORT, 'node-port'),
    numPorts: num(values['num-ports'], DEFAULT_NUM_PORTS, 'num-ports'),
    webPort: num(values['web-port'], DEFAULT_WEB_PORT, 'web-port'),
  });
  console.log(`Velmora stand-in server${values.test ? ' (test controls on: POST /__test/<action>)' : ''}`);
  console.log(`  center  ${server.centerUrl}`);
  for (const n of server.nodes) console.log(`  node ${n.id}  ${n.urls.join('  ')}`);
  if (server.webUrl) console.log(`  web     ${server.webUrl}`);

  // A second Ctrl+C while close() is still pending must not start another close.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // A signal handler replaces Node's default of ending the process, so the exit has to be
    // explicit once the server has closed.
    server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  // Prints the message without a stack, since mistyped options end up here too.
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
