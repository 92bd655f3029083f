/*
 * Calls the plugin's bundle hook by hand on a small fake bundle and reads the outcome from that
 * same object, which the hook changes in place. One chunk is on the plugin's list and one is not,
 * so both the marking and its absence are checked.
 */
import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHintPlugin } from './compileHintPlugin';

type Hook = { handler: (options: unknown, bundle: Record<string, unknown>) => void };

const chunk = (name: string, code: string, mappings: string) => ({
  type: 'chunk',
  name,
  fileName: `assets/${name}-x1.js`,
  code,
  map: { version: 3, mappings },
});

describe('compileHintPlugin', () => {
  it('puts the hint on the first line of the named chunks only, and moves their source maps down a line', () => {
    const bundle: Record<string, unknown> = {
      'assets/react-dom-x1.js': chunk('react-dom', 'var a=1;\nvar b=2;', 'AAAA;AACA'),
      'assets/react-dom-x1.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/index-x1.js': chunk('index', 'var c=3;', 'AAAA'),
      'assets/index-x1.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'assets/index.css': { type: 'asset', source: 'a{}' },
    };
    (compileHintPlugin(new Set(['react-dom'])).generateBundle as unknown as Hook).handler({}, bundle);

    const marked = bundle['assets/react-dom-x1.js'] as ReturnType<typeof chunk>;
    expect(marked.code).toBe(`${COMPILE_ALL_HINT}\nvar a=1;\nvar b=2;`);
    expect(marked.map.mappings).toBe(';AAAA;AACA');
    // The map asset holds its own serialized copy, so it must shift separately.
    expect(JSON.parse((bundle['assets/react-dom-x1.js.map'] as { source: string }).source).mappings).toBe(';AAAA;AACA');

    expect((bundle['assets/index-x1.js'] as ReturnType<typeof chunk>).code).toBe('var c=3;');
    expect(JSON.parse((bundle['assets/index-x1.js.map'] as { source: string }).source).mappings).toBe('AAAA');
    expect(bundle['assets/index.css']).toEqual({ type: 'asset', source: 'a{}' });
  });
});
