/*
 * Runs the local service as one process. The environment supplies port, host, database path and
 * clock, fault settings may also come from the arguments, and the app is built from these before
 * it listens. The first SIGINT or SIGTERM closes it, and the process exits once the close settles.
 */
import { buildApp } from './app';
import { faultsFromProcess } from './faults';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const dbPath = process.env.VELMARO_DB ?? '.data/velmaro.sqlite';
const ownDbFolder = process.env.VELMARO_DB === undefined;

// A fixed "now" makes demos and end-to-end runs repeatable at any hour.
const fixedNow = process.env.VELMARO_NOW;
if (fixedNow && Number.isNaN(new Date(fixedNow).getTime())) {
  throw new Error(`VELMARO_NOW must be an ISO date-time with a zone, got "${fixedNow}"`);
}

const faults = faultsFromProcess(process.argv.slice(2), process.env);

const app = await buildApp({ dbPath, ownDbFolder, faults, ...(fixedNow ? { now: () => new Date(fixedNow) } : {}) });
const address = await app.listen({ port, host });
// The address listened on: with PORT=0 the system picks the port.
console.log(`Velmaro local service listening on ${address}`);
if (faults) console.log(`Fault mode: seed ${faults.seed}, ${Math.round(faults.share * 100)}% of requests faulted (counts at /healthz)`);

/**
 * Later signals during a slow close are ignored, so close() runs once; a rejected close ends in
 * exit code 1.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
