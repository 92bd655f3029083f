// A worker thread that reads uploaded pictures, so a costly one never holds up the service's event loop.
import { parentPort } from 'node:worker_threads';
import { readReport } from './reportExtract';

parentPort!.on('message', ({ id, data }: { id: number; data: Uint8Array }) => {
  try {
    parentPort!.postMessage({ id, outcome: readReport(Buffer.from(data.buffer, data.byteOffset, data.byteLength)) });
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) });
  }
});

// Loaded: the reader's time limit starts now.
parentPort!.postMessage({ ready: true });
