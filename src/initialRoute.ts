import { PreferenceStore } from './core/platform/PreferenceStore';
import { clearSignIn, startEnded } from './core/platform/session';
import { MessageColors, showMessage } from './core/navigation/overlays';

export type InitialRoute = 'landing' | 'onboarding' | 'intro' | 'main';

/**
 * The first screen, from the stored token and the service's profile status. Storage the page may
 * not use leads to the landing, with nothing removed. Ends the start: only home takes its early answers.
 */
export async function _determineInitialRoute(baseUrl: string, onStoredSignIn?: () => void): Promise<InitialRoute> {
  let route: InitialRoute = 'landing';
  try {
    route = await decide(baseUrl, onStoredSignIn);
  } finally {
    startEnded(route === 'main' ? 'home' : route === 'landing' ? 'landing' : 'elsewhere');
  }
  return route;
}

async function decide(baseUrl: string, onStoredSignIn?: () => void): Promise<InitialRoute> {
  let token: string | null;
  try {
    token = await PreferenceStore.getString('auth_token');
  } catch {
    return 'landing';
  }
  if (!token) return 'landing';
  // Whatever the next screen needs is fetched alongside the service client and its answer.
  onStoredSignIn?.();
  // A local read, started now so that the service's answer is not followed by another wait.
  const introSeen = PreferenceStore.getBool('main_intro_seen');
  introSeen.catch(() => {});
  // Only a stored sign-in needs the service client: without one the first screen does not wait for its code.
  const [{ UserApiClient }, { ErrorHandler }] = await Promise.all([
    import('./data/api_clients/UserApiClient'),
    import('./utils/ErrorHandler'),
  ]);
  const outcome = await new UserApiClient(baseUrl, async () => token).profileStatusOutcome();
  if (outcome.kind === 'status' && (outcome.status === 401 || outcome.status === 403)) {
    // The service rejected the sign-in.
    await clearSignIn();
    return 'landing';
  }
  if (outcome.kind === 'error') {
    // No network: with a plan kept from an earlier read, home opens on it and the service is asked again later.
    const [{ readKeptPlan }, { recheckSignInWhenOnline }] = await Promise.all([
      import('./providers/keptPlan'),
      import('./utils/offlineStart'),
    ]);
    if ((await readKeptPlan()) !== null) {
      recheckSignInWhenOnline(() => new UserApiClient(baseUrl, async () => token).profileStatusOutcome());
      return 'main';
    }
  }
  if (outcome.kind !== 'ok') {
    // No usable answer: keep the sign-in for the next start and say why the landing screen shows.
    showMessage({
      text:
        outcome.kind === 'status'
          ? ErrorHandler.getErrorMessage(outcome.status, outcome.body)
          : ErrorHandler.getExceptionMessage(outcome.error),
      color: MessageColors.error,
    });
    return 'landing';
  }
  if (!outcome.completed) return 'onboarding';
  return (await introSeen) === true ? 'main' : 'intro';
}
