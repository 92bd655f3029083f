/*
 * Checks which chunk a module is put in, on small import graphs held in plain objects, and that
 * the real start modules are on disk. The namer is asked one id at a time: it walks the graph from
 * both roots and keeps the two sets for as long as it is handed the same graph object. What home
 * alone reaches goes to "home", what both reach to "start-shared", the rest gets null.
 */
import { describe, expect, it } from 'vitest';
import { startChunkNamer } from './startChunks';

// home → screen → { card, client }; signIn → form → client → base; card and base are shared further down.
const imports: Record<string, string[]> = {
  home: ['screen'],
  screen: ['card', 'client'],
  card: [],
  client: ['base'],
  base: [],
  signIn: ['form'],
  form: ['client'],
  calendar: ['card'],
};
const graph = { getModuleInfo: (id: string) => (id in imports ? { importedIds: imports[id] ?? [] } : null) };

describe('startChunkNamer', () => {
  // Client is on both home → screen → client and signIn → form → client, so it is shared. Calendar
  // imports card, but no root reaches calendar.
  it.each([
    ['home', 'home'],
    ['screen', 'home'],
    ['card', 'home'],
    ['client', 'start-shared'],
    ['base', 'start-shared'],
    ['form', null],
    ['calendar', null],
    ['unknown', null],
  ])('puts %s in %s', (id, chunk) => {
    const name = startChunkNamer({ home: ['home'], signIn: ['signIn'] });
    expect(name(id, graph)).toBe(chunk);
  });

  it('does not follow a library-wide index: what the start uses through it is left to the bundler', () => {
    const lib = '/app/node_modules/lib';
    // Eleven is one more import than a library index may have and still be followed. With ten,
    // home would reach the parts too and they would be named start-shared.
    const parts = Array.from({ length: 11 }, (_, i) => `${lib}/part${i}.mjs`);
    const wide: Record<string, string[]> = {
      home: [`${lib}/index.mjs`, `${lib}/Small/index.mjs`],
      [`${lib}/index.mjs`]: parts,
      [`${lib}/Small/index.mjs`]: [`${lib}/Small/Small.mjs`],
      signIn: [...parts],
    };
    const wideGraph = { getModuleInfo: (id: string) => ({ importedIds: wide[id] ?? [] }) };
    const name = startChunkNamer({ home: ['home'], signIn: ['signIn'] });
    // The index counts as reached before its width is looked at, so it is named itself.
    expect(name(`${lib}/index.mjs`, wideGraph)).toBe('home');
    expect(parts.map((p) => name(p, wideGraph))).toEqual(parts.map(() => null));
    // A component's own index is followed.
    expect(name(`${lib}/Small/Small.mjs`, wideGraph)).toBe('home');
  });

  it('names start modules that exist: a renamed one would quietly leave its chunk empty', async () => {
    const { existsSync } = await import('node:fs');
    const { HOME_START, SIGN_IN_START } = await import('./startChunks');
    for (const root of [...HOME_START, ...SIGN_IN_START]) expect(existsSync(root), root).toBe(true);
  });
});
