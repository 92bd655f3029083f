import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const FACTORY = resolve(import.meta.dirname, '..', 'src/core/theme/createSvgIcon.tsx');

/** Whether `source`, imported by `importer`, is the icon set's own icon factory. */
const isIconFactory = (source: string, importer: string | undefined): boolean =>
  /^\.\/utils\/createSvgIcon(?:\.mjs|\.js)?$/.test(source) && /[\\/]@mui[\\/]icons-material[\\/]/.test(importer ?? '');

/**
 * Builds the icon set's icons with the app's own factory (plain icons drawn as bare `<svg>` elements).
 * Builds only: the dev server bundles the icon set ahead, where the factory would come with a second
 * copy of the style cache; there the library draws every icon, with the same look.
 */
export function iconFactoryPlugin(): Plugin {
  return {
    name: 'velmaro-icon-factory',
    apply: 'build',
    enforce: 'pre',
    resolveId: (source, importer) => (isIconFactory(source, importer) ? FACTORY : null),
  };
}
