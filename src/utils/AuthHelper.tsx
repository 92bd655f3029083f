import { navigatorKey } from '../core/navigation/navigatorKey';
import { PreferenceStore } from '../core/platform/PreferenceStore';
import { AuthLandingScreen } from '../screens/auth/AuthLandingScreen';

/** Ends an expired sign-in. Stateless; repeated calls simply repeat the work. */
export const AuthHelper = {
  async checkAndHandleUnauthorized(statusCode: number): Promise<boolean> {
    if (statusCode !== 401) return false;
    await AuthHelper.handleUnauthorized();
    return true;
  },

  async handleUnauthorized(): Promise<void> {
    try {
      await PreferenceStore.remove('auth_token');
      await PreferenceStore.remove('user_id');
      navigatorKey.current?.replaceAll(<AuthLandingScreen />);
    } catch {
      // Never raises: the caller's own failure result follows regardless.
    }
  },
};
