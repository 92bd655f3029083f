// Reads uploaded pictures on worker threads: however costly a picture, the event loop stays free for
// every other request, and a reader that overruns its time is ended and replaced.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { LIMITS } from './config';
import type { ReportOutcome } from './reportExtract';

/** Every reader is busy and the queue is full. */
export class ReadersBusy extends Error {}

const FROM_SOURCE = import.meta.url.endsWith('.ts');

/** tsx's ES module API, found through its package's exports (a require would find its CommonJS build). */
function tsxApi(): URL {
  const manifest = createRequire(import.meta.url).resolve('tsx/package.json');
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as { exports: Record<string, { import: { default: string } }> };
  return new URL(pkg.exports['./esm/api']!.import.default, pathToFileURL(manifest));
}

function startWorker(): Worker {
  const entry = new URL(`./reportWorker.${FROM_SOURCE ? 'ts' : 'js'}`, import.meta.url);
  if (!FROM_SOURCE) return new Worker(entry);
  // Run from source (tsx, vitest): a worker thread has no TypeScript loader of its own, so it asks tsx.
  const api = tsxApi().href;
  const code = `import(${JSON.stringify(api)}).then(({ tsImport }) => tsImport(${JSON.stringify(entry.href)}, ${JSON.stringify(entry.href)}))`;
  return new Worker(code, { eval: true });
}

interface Job {
  id: number;
  data: Uint8Array;
  resolve: (outcome: ReportOutcome) => void;
  reject: (error: unknown) => void;
}

type Answer = { id: number; outcome: ReportOutcome } | { id: number; error: string };

export interface ReaderLimits {
  threads: number;
  waiting: number;
  hardMs: number;
}

export class ReportReaders {
  private readonly idle: Worker[] = [];
  private readonly workers = new Set<Worker>();
  /** Settles once a worker has loaded its code: its time limit counts from then, not from its start-up. */
  private readonly ready = new WeakMap<Worker, Promise<unknown>>();
  private readonly waiting: Job[] = [];
  private nextId = 1;

  constructor(private readonly limits: ReaderLimits = LIMITS.reportReaders) {}

  read(data: Buffer): Promise<ReportOutcome> {
    if (this.waiting.length >= this.limits.waiting) return Promise.reject(new ReadersBusy());
    // A copy of its own, whose memory moves to the worker without another copy.
    const copy = new Uint8Array(data);
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, data: copy, resolve, reject });
      this.pump();
    });
  }

  async close(): Promise<void> {
    for (const job of this.waiting.splice(0)) job.reject(new ReadersBusy());
    await Promise.all([...this.workers].map((w) => w.terminate()));
    this.workers.clear();
  }

  private pump(): void {
    while (this.waiting.length > 0) {
      let worker = this.idle.pop();
      if (!worker && this.workers.size < this.limits.threads) {
        worker = startWorker();
        worker.unref();
        this.workers.add(worker);
        const started = worker;
        this.ready.set(worker, new Promise((resolve) => started.once('message', resolve)));
      }
      if (!worker) return;
      this.run(worker, this.waiting.shift()!);
    }
  }

  private run(worker: Worker, job: Job): void {
    let timer: NodeJS.Timeout | undefined;
    let done = false;
    const finish = () => {
      done = true;
      clearTimeout(timer);
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
    };
    const retire = () => {
      finish();
      this.workers.delete(worker);
      void worker.terminate();
      this.pump();
    };
    const onMessage = (answer: Answer) => {
      if (answer.id !== job.id) return;
      finish();
      this.idle.push(worker);
      this.pump();
      if ('error' in answer) job.reject(new Error(answer.error));
      else job.resolve(answer.outcome);
    };
    const onError = (error: unknown) => {
      retire();
      job.reject(error);
    };
    const onExit = (code: number) => onError(new Error(`report reader stopped with code ${code}`));
    worker.on('message', onMessage);
    worker.on('error', onError);
    worker.on('exit', onExit);
    void this.ready.get(worker)!.then(() => {
      if (done) return;
      // A picture still unread by then costs more than any report: its reader is ended.
      timer = setTimeout(() => {
        retire();
        job.resolve({ kind: 'too-costly' });
      }, this.limits.hardMs);
      worker.postMessage({ id: job.id, data: job.data }, [job.data.buffer as ArrayBuffer]);
    });
  }
}
