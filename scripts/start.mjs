// Runs the local service and the app together. Ctrl-C, or either of them ending, stops both.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const port = process.env.PORT ?? '8787';
const appPort = 5173;
const apiBaseUrl = process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${port}`;

/** Resolves when nothing listens on the port yet; a second start must not move to another one. */
function portIsFree(value) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(value), '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

for (const [what, value] of [
  ['the app', appPort],
  ['the local service (set PORT to use another)', port],
]) {
  if (!(await portIsFree(value))) {
    console.error(`Velmaro: port ${value} for ${what} is already in use. Stop the other process (an earlier npm start?) and try again.`);
    process.exit(1);
  }
}

// Run straight through node, each in a process group of its own, so stopping one stops everything it started.
const run = (args, env) => spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env }, detached: true });
const children = [
  run(['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], { PORT: port }),
  run(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
    VITE_API_BASE_URL: apiBaseUrl,
  }),
];
console.log(`\nVelmaro: open http://127.0.0.1:${appPort} — demo account 09120000000 / demo1234\n`);

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  process.exitCode = code;
  // Wait for both to end, so the terminal is free only when the ports are.
  Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.once('exit', r))))).then(() =>
    process.exit(code),
  );
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
for (const [i, child] of children.entries()) {
  child.on('exit', (code, signal) => {
    const name = i === 0 ? 'local service' : 'app server';
    if (!stopping) console.error(`Velmaro: the ${name} ended (${signal ?? `code ${code}`}); stopping the other.`);
    stop(code ?? 1);
  });
}
