declare module 'stylis' {
  import type { StylisElement, StylisPlugin } from '@emotion/cache';
  // The prefixer is handed straight to emotion; the rest lets tests run a stylesheet through plugins.
  export const prefixer: StylisPlugin;
  export const stringify: StylisPlugin;
  export function compile(css: string): StylisElement[];
  export function serialize(children: StylisElement[], callback: StylisPlugin): string;
  export function middleware(plugins: StylisPlugin[]): StylisPlugin;
}
