declare module 'stylis' {
  import type { StylisPlugin } from '@emotion/cache';
  // Only the prefixer middleware is used, handed straight to emotion.
  export const prefixer: StylisPlugin;
}
