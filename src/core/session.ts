import { clearSignIn, isCurrentSignIn } from './platform/session';

/**
 * "The sign-in has ended": raised by an expired token or a logout, answered by the root, which
 * shows the sign-in landing with nothing to go back to. Lower layers raise it without knowing
 * which screen that is.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export const sessionEnded = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Ends the sign-in as far as the screens go; the stored keys are the caller's to clear first. */
export function endSession(): void {
  for (const listener of [...listeners]) listener();
}

/** What the 401 rule needs of an answer: its status and the sign-in its request was sent under. */
export interface SignedAnswer {
  readonly status: number;
  readonly sentUnder: number;
}

/**
 * Ends an expired sign-in. A refusal of a request sent under an earlier sign-in (one since ended,
 * replaced, or left on the landing), or sent with nobody signed in, ends nothing: it would throw away the
 * present one, or the landing the student is already using.
 */
export const AuthHelper = {
  async checkAndHandleUnauthorized(answer: SignedAnswer): Promise<boolean> {
    if (answer.status !== 401) return false;
    await AuthHelper.handleUnauthorized(answer);
    return true;
  },

  async handleUnauthorized({ sentUnder }: Pick<SignedAnswer, 'sentUnder'>): Promise<void> {
    if (!isCurrentSignIn(sentUnder)) return;
    try {
      await clearSignIn();
      endSession();
    } catch {
      // Never raises: the caller's own failure result follows regardless.
    }
  },
};
