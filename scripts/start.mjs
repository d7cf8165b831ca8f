// `npm start`: the fake API and the Vite dev server side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { bin, ensureNodeModules, root } from './deps.mjs';

// This has to come before the spawns, which run tsx and vite out of node_modules.
ensureNodeModules();

const fakeApiPort = Number(process.env.FAKE_API_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 5173); // the port vite.config.ts gives the dev server

const children = [
  spawn(bin('tsx'), ['fake-api/main.ts'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] }),
  spawn(bin('vite'), [], { cwd: root, stdio: 'inherit' }),
];

let stopping = false;
/**
 * Killing a child fires its exit handler, which calls stop again; the flag keeps the first exit
 * code. Setting process.exitCode instead of exiting lets the children end first.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

for (const child of children) {
  // A child killed by a signal reports a null code, which becomes 1. Even an exit with 0 stops the
  // other child.
  child.on('exit', (code) => {
    if (!stopping) console.error(`${child.spawnargs.join(' ')} ended (${code ?? 'signal'}); stopping the other.`);
    stop(code ?? 1);
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));

/**
 * A refused connection resolves to false rather than rejecting, so the loop below can simply try
 * again.
 */
function listening(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

// Checking stopping ends the wait when a child dies before its port opens.
while (!stopping && !((await listening(fakeApiPort)) && (await listening(appPort)))) await sleep(200);
if (!stopping) {
  console.log(
    `\n  栖岚宝 is running: open http://127.0.0.1:${appPort}/ (fake API on port ${fakeApiPort}; Ctrl-C stops)\n`,
  );
}
