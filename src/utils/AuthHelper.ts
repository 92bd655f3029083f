import { clearSignIn } from '../core/platform/session';
import { endSession } from '../core/session';

/** Ends an expired sign-in. Stateless; repeated calls simply repeat the work. */
export const AuthHelper = {
  async checkAndHandleUnauthorized(statusCode: number): Promise<boolean> {
    if (statusCode !== 401) return false;
    await AuthHelper.handleUnauthorized();
    return true;
  },

  async handleUnauthorized(): Promise<void> {
    try {
      await clearSignIn();
      endSession();
    } catch {
      // Never raises: the caller's own failure result follows regardless.
    }
  },
};
