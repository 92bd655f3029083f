/*
 * Checks fault mode on whole apps: the drawn share and its repeatability, the form of the faulted
 * answers, the exempt requests and the reading of the setting. `faulty` builds an app with an
 * in-memory database and a fixed clock, `run` injects requests into it, and `kinds` reduces the
 * answers to their fault header. The dropped connection is tried with `fetch` against a listening
 * server instead. Built apps gather in `apps` and are closed after the test that made them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { FAULT_KINDS, type FaultOptions, faultsFromProcess, parseFaults } from './faults';
import { TEST_NOW } from './testSupport';

const apps: FastifyInstance[] = [];
// `splice(0)` empties the list while handing over its apps, so a later test does not close them
// again.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
});

// A dropped connection leaves an injected request without an answer: it is tried over a socket.
const ANSWERED = FAULT_KINDS.filter((k) => k !== 'drop');

async function faulty(options: FaultOptions) {
  // `options` is spread last, so a test can replace the kinds or the delay. Otherwise a delayed
  // request waits 30 ms, not the 15 seconds of the default.
  const app = await buildApp({ dbPath: ':memory:', now: () => TEST_NOW, faults: { delayMs: 30, kinds: ANSWERED, ...options } });
  apps.push(app);
  return app;
}

/** `n` requests of a path that has no route: a plain answer is 404 {"detail": "Not Found"}. */
async function run(app: FastifyInstance, n: number) {
  const answers = [];
  // Awaited one by one: a request takes the next two draws of the seeded generator, so a fixed
  // order ties answer number i to the same draws in both runs.
  for (let i = 0; i < n; i++) answers.push(await app.inject({ method: 'GET', url: '/api/v1/no-such-route' }));
  return answers;
}
/**
 * An answer without the header gives '', which stands for "not faulted" in the tests below.
 */
const kinds = (answers: { headers: Record<string, unknown> }[]) => answers.map((a) => String(a.headers['x-velmaro-fault'] ?? ''));

describe('fault mode', () => {
  it('faults the set share of requests, the same ones for the same seed, others for another', async () => {
    const first = kinds(await run(await faulty({ seed: 7, share: 0.3 }), 400));
    const again = kinds(await run(await faulty({ seed: 7, share: 0.3 }), 400));
    const other = kinds(await run(await faulty({ seed: 8, share: 0.3 }), 400));
    expect(again).toEqual(first);
    expect(other).not.toEqual(first);
    const share = first.filter((k) => k !== '').length / first.length;
    // 120 faults of 400 are expected; the bounds allow 89 to 151, about 3.5 standard deviations
    // either way.
    expect(share).toBeGreaterThan(0.22);
    expect(share).toBeLessThan(0.38);
    expect(new Set(first.filter((k) => k !== ''))).toEqual(new Set(ANSWERED));
  });

  it('answers each fault the way a failing service or network does', async () => {
    // Draws lie below 1, so a share of 1 makes all 120 answers faults.
    const answers = await run(await faulty({ seed: 3, share: 1 }), 120);
    const seen = new Set<string>();
    for (const res of answers) {
      const kind = String(res.headers['x-velmaro-fault']);
      seen.add(kind);
      const body = res.body;
      // Parsing is put off until called, because the HTML and not-json bodies would throw here.
      const json = () => JSON.parse(body);
      if (kind === '500') expect([res.statusCode, json()]).toEqual([500, { detail: 'Internal Server Error' }]);
      if (kind === '502-html')
        expect([res.statusCode, res.headers['content-type'], body]).toEqual([
          502,
          expect.stringMatching(/^text\/html/),
          expect.stringMatching(/^<!DOCTYPE html>/),
        ]);
      if (kind === '503') expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '5']);
      if (kind === '401') expect([res.statusCode, json()]).toEqual([401, { detail: 'Not authenticated' }]);
      if (kind === 'not-json') {
        expect([res.statusCode, res.headers['content-type']]).toEqual([200, expect.stringMatching(/^application\/json/)]);
        expect(json).toThrow(SyntaxError);
      }
      if (kind === 'wrong-shape') {
        expect(res.statusCode).toBe(200);
        // Valid JSON, but not the catalogue's list of courses with chapters.
        const value = json();
        // The length matters for the body `[]`: `every` is true of an empty list, which would pass
        // as a catalogue.
        expect(Array.isArray(value) && value.length > 0 && value.every((c: { chapters?: unknown }) => Array.isArray(c.chapters))).toBe(
          false,
        );
      }
      // A delayed request is then answered as usual.
      if (kind === 'delay') expect([res.statusCode, json()]).toEqual([404, { detail: 'Not Found' }]);
    }
    // Filtering by `seen` leaves this line to catch unexpected values, such as 'undefined' from an
    // answer without the header. The size check below is what demands all seven answered kinds.
    expect([...seen].sort()).toEqual(
      FAULT_KINDS.filter((k) => k !== 'drop')
        .sort()
        .concat()
        .filter((k) => seen.has(k)),
    );
    expect(seen.size).toBeGreaterThanOrEqual(FAULT_KINDS.length - 1);
  });

  it('drops the connection without an answer', async () => {
    const app = await faulty({ seed: 3, share: 1, kinds: FAULT_KINDS });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    const outcomes: string[] = [];
    // Stops at the first drop; the other kinds drawn before it are answered and recorded by their
    // header.
    for (let i = 0; i < 60 && !outcomes.includes('dropped'); i++) {
      try {
        const res = await fetch(`${base}/api/v1/mastery/courses-with-chapters`);
        await res.arrayBuffer();
        outcomes.push(res.headers.get('x-velmaro-fault') ?? '');
      } catch (error) {
        // `fetch` rejects with a general error and keeps the socket's own error in `cause`.
        expect(String((error as Error).cause ?? error)).toMatch(/socket|closed|terminated/i);
        outcomes.push('dropped');
      }
    }
    expect(outcomes).toContain('dropped');
    // The header is set before the connection is destroyed, so 'drop' here would mean an answer
    // got out after all.
    expect(outcomes.filter((o) => o === 'drop')).toEqual([]);
  });

  it('never faults the health check or a preflight', async () => {
    // With a share of 1, only the exemption can explain an unfaulted answer.
    const app = await faulty({ seed: 1, share: 1 });
    const health = await app.inject({ method: 'GET', url: '/healthz' });
    expect(health.statusCode).toBe(200);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/api/v1/commitments',
      headers: { origin: 'http://127.0.0.1:4205', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers['x-velmaro-fault']).toBeUndefined();
  });

  // Covers the value as a separate argument, after "=", from the environment, and no setting at
  // all; without a share the default 0.2 applies.
  it.each([
    [['--faults', '42'], {}, { seed: 42, share: 0.2 }],
    [['--faults=42:0.5'], {}, { seed: 42, share: 0.5 }],
    [[], { VELMARO_FAULTS: '9:1' }, { seed: 9, share: 1 }],
    [[], {}, null],
  ])('reads %j %j', (argv, env, expected) => {
    expect(faultsFromProcess(argv, env)).toEqual(expected);
  });

  it.each(['x', '42:2', '42:-1', '-3'])('refuses the setting %j', (text) => {
    expect(() => parseFaults(text)).toThrow(/SEED/);
  });
});
