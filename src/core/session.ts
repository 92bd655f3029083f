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
