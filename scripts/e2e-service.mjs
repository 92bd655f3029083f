// The local service on a throwaway database for the end-to-end run.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'velmaro-e2e-'));
/**
 * VELMARO_DB follows the spread, so it overrides an inherited database path, while VELMARO_NOW
 * keeps the caller's value.
 */
const child = spawn('npx', ['tsx', 'server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, VELMARO_DB: join(dir, 'e2e.sqlite'), VELMARO_NOW: process.env.VELMARO_NOW ?? '2026-12-20T06:30:00Z' },
});
// With these handlers Node no longer exits on the signal itself; it waits for the child's exit.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
