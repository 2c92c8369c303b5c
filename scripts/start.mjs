// Starts the stand-in server and the app's dev server together and prints the address to open.
import { spawn } from 'node:child_process';

const children = [];
function run(cmd, args, name) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  // Either server's end stops both: its exit code becomes the script's, so a crash with 1 exits
  // with 1. A child ended by a signal reports null, which counts as 0.
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${name} exited with ${code}`);
    shutdown(code ?? 0);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run(process.execPath, ['devserver/main.mjs'], 'devserver');
/**
 * Any non-empty CI value keeps Vite from opening a browser.
 */
const open = process.env.CI ? [] : ['--open'];
run(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', ...open], 'vite');
setTimeout(() => console.log('\nVelmora: open http://127.0.0.1:5173/ (add ?os=android for the Android profile)\n'), 1500);
