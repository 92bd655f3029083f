// Runs the local service and the app together; Ctrl-C stops both.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const apiBaseUrl = process.env.VITE_API_BASE_URL ?? `http://127.0.0.1:${port}`;
const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: apiBaseUrl },
  }),
];
console.log('\nVelmaro: open http://127.0.0.1:5173 — demo account 09120000000 / demo1234\n');
/**
 * stop can be reached again, by a second signal or a child's exit; the first call decides the exit
 * code.
 */
let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
// Whichever child ends first takes the other down with it.
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
