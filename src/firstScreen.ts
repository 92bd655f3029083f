import type { InitialRoute } from './initialRoute';

/** How long a stored sign-in's start waits for the service before it draws the waiting screen. */
export const WAITING_SCREEN_AFTER_MS = 500;

export interface FirstScreenSteps {
  /** The first-screen decision; calls `onStoredSignIn` once it has found a stored sign-in. */
  decide: (onStoredSignIn: () => void) => Promise<InitialRoute>;
  /** Fetches and runs home's code. */
  preloadHome: () => Promise<void>;
  waitingAfterMs?: number;
}

/**
 * What the start draws first. Without a stored sign-in the decision is known at once and is drawn
 * straight away. With one, the service is asked: a fast answer is drawn directly (home once its code
 * has run too, so that its first frame has the cards), and a slow one first draws the waiting screen
 * (`first` is then `'waiting'`). A failed decision draws the landing. `decision` is the route itself,
 * for the root to show once it is in.
 */
export function chooseFirstScreen({ decide, preloadHome, waitingAfterMs = WAITING_SCREEN_AFTER_MS }: FirstScreenSteps): {
  decision: Promise<InitialRoute>;
  first: Promise<InitialRoute | 'waiting'>;
} {
  let homeReady: Promise<void> = Promise.resolve();
  let foundStoredSignIn!: () => void;
  const storedSignIn = new Promise<void>((resolve) => {
    foundStoredSignIn = resolve;
  });
  const decision = decide(() => {
    foundStoredSignIn();
    homeReady = preloadHome();
  });

  const shown = (async () => {
    const route = await decision;
    if (route === 'main') await homeReady;
    return route;
  })();
  const waitingScreen = (async () => {
    await storedSignIn;
    await new Promise((resolve) => setTimeout(resolve, waitingAfterMs));
    return 'waiting' as const;
  })();
  const first = Promise.race([shown, waitingScreen]).catch((): InitialRoute => 'landing');
  return { decision, first };
}
