/*
 * Calls the plugin's resolveId directly with an import and its importer, and checks that it
 * answers with the app's factory or with null, which leaves the import to other resolvers.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { iconFactoryPlugin } from './iconFactoryPlugin';

const resolve = (source: string, importer?: string) => {
  const hook = iconFactoryPlugin().resolveId as (source: string, importer?: string) => string | null;
  return hook(source, importer);
};

describe('iconFactoryPlugin', () => {
  it("hands the icon set's icons the app's factory", () => {
    const factory = resolve('./utils/createSvgIcon.mjs', '/app/node_modules/@mui/icons-material/Today.mjs');
    expect(factory).toMatch(/src[\\/]core[\\/]theme[\\/]createSvgIcon\.tsx$/);
    // The plugin only computes this path, so the check catches a factory file that was moved or
    // renamed.
    expect(existsSync(factory!)).toBe(true);
  });

  // Source and importer must both match. The first row fails by its importer, the third by its
  // source, the second by both; an entry has no importer, which counts as an empty path.
  it.each([
    ['a module of the app', './utils/createSvgIcon.mjs', '/app/src/screens/Today.tsx'],
    ['the library itself', './createSvgIcon.mjs', '/app/node_modules/@mui/material/SvgIcon/index.mjs'],
    ['another module of the icon set', './utils/other.mjs', '/app/node_modules/@mui/icons-material/Today.mjs'],
    ['an entry', './utils/createSvgIcon.mjs', undefined],
  ])('leaves %s alone', (_case, source, importer) => {
    expect(resolve(source, importer)).toBeNull();
  });
});
