import { vi } from 'vitest';

/** Every request answers with this status and JSON body text; the spy records the calls. */
export function answer(status: number, body = '') {
  return vi
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async () => new Response(body === '' ? null : body, { status, headers: { 'Content-Type': 'application/json' } }));
}
