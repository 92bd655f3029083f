/*
 * Replaces the global fetch with a table of route functions and keeps a log of the requests for
 * tests to inspect. The caller has to undo the global stub.
 */
import { vi } from 'vitest';

export interface StubCall {
  method: string;
  path: string;
  body: unknown;
}

type Answer = [status: number, body?: unknown] | Promise<[status: number, body?: unknown]>;
/**
 * The log passed as calls already includes the current call, so a route can answer by how often it
 * was hit.
 */
type Route = (call: StubCall, calls: StubCall[]) => Answer;

/**
 * Stubs fetch with answers by "METHOD /path" (query left out); unknown routes answer 404.
 * Calls are recorded in order, bodies parsed from JSON.
 */
export function stubService(routes: Record<string, Route>) {
  const calls: StubCall[] = [];
  const fetchMock = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Parsing without a base means the code under test must request absolute URLs.
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' && init.body !== '' ? JSON.parse(init.body) : undefined;
    const call = { method, path: url.pathname, body };
    calls.push(call);
    const route = routes[`${method} ${url.pathname}`];
    const [status, answer] = route ? await route(call, calls) : [404, { detail: 'Not Found' }];
    // An undefined answer becomes a null body, which statuses such as 204 require.
    return new Response(answer === undefined ? null : JSON.stringify(answer), {
      status,
      headers: { 'Content-Type': 'application/json' },
    });
  });
  vi.stubGlobal('fetch', fetchMock);
  const of = (method: string, path: string) => calls.filter((c) => c.method === method && c.path === path);
  return { calls, of };
}
