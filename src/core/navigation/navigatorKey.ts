import type { ReactNode } from 'react';

export interface NavigatorHandle {
  /** Shows a screen over the current one; resolves with what it pops with. */
  push<T = unknown>(screen: ReactNode): Promise<T | undefined>;
  /** Removes the top screen, handing the result to whoever pushed it. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Replaces the top screen; the ones below stay. */
  replace(screen: ReactNode): void;
  /** Replaces every screen; nothing remains to go back to. */
  replaceAll(screen: ReactNode): void;
}

/** The process-wide handle of the root navigator; null until the root has mounted it. */
export const navigatorKey: { current: NavigatorHandle | null } = { current: null };
