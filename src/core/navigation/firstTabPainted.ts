import { createContext } from 'react';

/**
 * Told by the first tab when its first content is on screen. The home screen builds its other
 * tabs then, so their chunks and requests do not delay the first one.
 */
export const FirstTabPainted = createContext<() => void>(() => {});
