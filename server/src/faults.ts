// A fault mode for trying the app against a misbehaving service: for a set share of requests, drawn
// from a seed so that a run can be repeated, the service answers one of the faults a real network and
// service produce instead of its own answer.
import type { FastifyInstance } from 'fastify';

export const FAULT_KINDS = ['500', '502-html', '503', '401', 'not-json', 'wrong-shape', 'delay', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultOptions {
  seed: number;
  /** The share of requests answered with a fault, 0 to 1. */
  share: number;
  /** How long a delayed request waits before it is answered as usual. */
  delayMs?: number;
  /** The faults drawn from; all by default. */
  kinds?: readonly FaultKind[];
}

export const DEFAULT_SHARE = 0.2;
const DELAY_MS = 15_000;

/** "SEED" or "SEED:SHARE" (a number from 0 to 1); null for no text, an error for a bad one. */
export function parseFaults(text: string | undefined): FaultOptions | null {
  if (text === undefined || text === '') return null;
  const match = /^(\d{1,9})(?::(0(?:\.\d+)?|1(?:\.0+)?|\.\d+))?$/.exec(text);
  if (!match) throw new Error(`faults must be SEED or SEED:SHARE (an integer and a share from 0 to 1), got "${text}"`);
  return { seed: Number(match[1]), share: match[2] === undefined ? DEFAULT_SHARE : Number(match[2]) };
}

/** The fault setting of a command line ("--faults SEED[:SHARE]") or else of VELMARO_FAULTS. */
export function faultsFromProcess(argv: string[], env: NodeJS.ProcessEnv): FaultOptions | null {
  const at = argv.indexOf('--faults');
  if (at >= 0) return parseFaults(argv[at + 1] ?? '');
  const inline = argv.find((a) => a.startsWith('--faults='));
  return parseFaults(inline?.slice('--faults='.length) ?? env.VELMARO_FAULTS);
}

/** A small seeded generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BAD_GATEWAY =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>proxy</center></body></html>';
/** Valid JSON that no reader of this service expects. */
const WRONG_SHAPES = [
  '{}',
  '[]',
  'null',
  '"ok"',
  '42',
  '{"items":{"id":"x"}}',
  '[{"id":null,"subject":7}]',
  '{"detail":["x"]}',
  '{"status":true,"items":[[1,2],[3]]}',
];

export interface FaultCounts {
  requests: number;
  faults: number;
  byKind: Record<FaultKind, number>;
}

/**
 * Answers the drawn share of requests with a fault; the answer carries the header "x-velmaro-fault".
 * Preflights and the health check are never faulted, so the browser and the test runners still reach it.
 */
export function installFaults(app: FastifyInstance, { seed, share, delayMs = DELAY_MS, kinds = FAULT_KINDS }: FaultOptions): FaultCounts {
  const draw = seededRandom(seed);
  const counts: FaultCounts = {
    requests: 0,
    faults: 0,
    byKind: Object.fromEntries(FAULT_KINDS.map((k) => [k, 0])) as Record<FaultKind, number>,
  };
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS' || request.url === '/healthz') return;
    counts.requests += 1;
    // Two draws per request whatever the outcome, so one request's fault never shifts the next one's.
    const hit = draw() < share;
    const pick = draw();
    if (!hit) return;
    const kind = kinds[Math.floor(pick * kinds.length)]!;
    counts.faults += 1;
    counts.byKind[kind] += 1;
    reply.header('x-velmaro-fault', kind);
    switch (kind) {
      case '500':
        return reply.code(500).send({ detail: 'Internal Server Error' });
      case '502-html':
        return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY);
      case '503':
        return reply.code(503).header('retry-after', '5').send({ detail: 'Service Unavailable' });
      case '401':
        return reply.code(401).send({ detail: 'Not authenticated' });
      case 'not-json':
        return reply.code(200).type('application/json').send('<html><body>not json');
      case 'wrong-shape':
        return reply
          .code(200)
          .type('application/json')
          .send(WRONG_SHAPES[Math.floor(pick * 1e6) % WRONG_SHAPES.length]);
      case 'delay':
        // Then answered as usual, if the client still waits.
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket?.destroy();
        reply.raw.destroy();
        return reply;
    }
  });
  return counts;
}
