import { currentSignIn } from '../core/platform/session';
import { AuthHelper } from '../core/session';
import type { ProfileStatusOutcome } from '../data/api_clients/UserApiClient';

let recheck: (() => Promise<void>) | null = null;

/**
 * A start without a network opened home on a kept sign-in: the service is asked again when the browser
 * reports the network back (or at a retry), and a refusal then ends the sign-in. An answer ends the watch.
 */
export function recheckSignInWhenOnline(check: () => Promise<ProfileStatusOutcome>): void {
  // The kept sign-in's: once it has ended or been replaced, its refusal ends nothing.
  const under = currentSignIn();
  let running = false;
  const onOnline = () => void recheck?.();
  const stop = () => {
    removeEventListener('online', onOnline);
    recheck = null;
  };
  recheck = async () => {
    if (running) return;
    running = true;
    try {
      if (currentSignIn() !== under) {
        stop();
        return;
      }
      const outcome = await check();
      if (outcome.kind === 'status' && (outcome.status === 401 || outcome.status === 403)) {
        stop();
        await AuthHelper.handleUnauthorized({ sentUnder: under });
      } else if (outcome.kind !== 'error') {
        stop();
      }
    } finally {
      running = false;
    }
  };
  addEventListener('online', onOnline);
}

/** Asks the service again now, when a start without a network is still waiting for its answer. */
export function retrySignInCheck(): void {
  void recheck?.();
}
