import { installAppFlow } from './core/navigation/flow';
import { afterPaint, lazyNamed, whenIdle } from './widgets/lazyNamed';
import { navigatorKey } from './core/navigation/navigatorKey';
import { preloadMessageBar } from './core/navigation/overlays';
import { sessionEnded } from './core/session';
import { loadFontsAhead } from './core/theme/fontsAhead';
import type { InitialRoute } from './initialRoute';

import { AuthLandingScreen } from './screens/auth/AuthLandingScreen';

// Each later screen of the journey is its own chunk; the landing is small and comes with the first download.
const LoginScreen = lazyNamed(() => import('./screens/auth/LoginScreen'), 'LoginScreen');
const RegisterScreen = lazyNamed(() => import('./screens/auth/RegisterScreen'), 'RegisterScreen');
const OnboardingFlow = lazyNamed(() => import('./screens/onboarding_flow/OnboardingFlow'), 'OnboardingFlow');
const MainIntroSlidesScreen = lazyNamed(() => import('./screens/intro/MainIntroSlidesScreen'), 'MainIntroSlidesScreen');
export const MainScreen = lazyNamed(() => import('./screens/home/MainScreen'), 'MainScreen');

/** The screen a route starts with. */
export function screenFor(route: Exclude<InitialRoute, never>) {
  switch (route) {
    case 'landing':
      return <AuthLandingScreen />;
    case 'onboarding':
      return <OnboardingFlow />;
    case 'intro':
      return <MainIntroSlidesScreen />;
    case 'main':
      return <MainScreen />;
  }
}

/** Fetches, once the first screen is painted and the browser is idle, the screens a student is likely to open next. */
export function preloadAfter(route: InitialRoute | 'signin' | 'onboarding-next'): void {
  afterPaint(() =>
    whenIdle(() => {
      preloadMessageBar();
      if (route === 'landing') {
        void LoginScreen.preload();
        void RegisterScreen.preload();
      } else if (route === 'signin') {
        void MainScreen.preload();
        void OnboardingFlow.preload();
        void MainIntroSlidesScreen.preload();
      } else if (route === 'onboarding-next') {
        void OnboardingFlow.preload();
      } else if (route === 'onboarding') {
        void MainIntroSlidesScreen.preload();
      } else if (route === 'intro') {
        void MainScreen.preload();
      }
    }),
  );
}

let homeFiles: Promise<unknown> | null = null;

/**
 * Home's code, fetched and run once: started as soon as a stored sign-in is seen, before it is even read,
 * so that it runs right after the first download instead of after the decryption. Never fails.
 */
export function preloadHomeFiles(): Promise<unknown> {
  homeFiles ??= (() => {
    // Today's cards also draw in these weights; the landing's come with the page.
    loadFontsAhead([500, 700]);
    return Promise.all([
      MainScreen.preload(),
      // Fetched alongside the home screen, then taken through the tab's own loader, which draws it without a waiting frame.
      import('./screens/planner/PlannerScreen'),
      import('./screens/home/MainScreen').then(({ preloadFirstTab }) => preloadFirstTab()),
    ]).catch(() => undefined);
  })();
  return homeFiles;
}

/**
 * A stored sign-in most likely leads home: its chunks and Today's first read start while the service is asked.
 * Only for a sign-in that was read: the read sends it. Settles (never fails) once the chunks are in and the read has answered.
 */
export function preloadHome(): Promise<void> {
  return Promise.all([preloadHomeFiles(), import('./providers/PlannerProvider').then(({ warmUpPlannerLoad }) => warmUpPlannerLoad())]).then(
    () => undefined,
    () => undefined,
  );
}

const replaceAll = (route: InitialRoute) => navigatorKey.current?.replaceAll(screenFor(route));

installAppFlow({
  openSignIn: () => {
    void navigatorKey.current?.push(<LoginScreen />);
    preloadAfter('signin');
  },
  openRegistration: () => {
    void navigatorKey.current?.push(<RegisterScreen />);
    preloadAfter('onboarding-next');
  },
  afterSignIn: (next) => replaceAll(next),
  afterRegistration: () => replaceAll('onboarding'),
  afterOnboarding: () => replaceAll('intro'),
  // The slides replace themselves with the home screen.
  afterIntro: () => navigatorKey.current?.replace(screenFor('main')),
});

// An ended sign-in (an expired token, a logout) shows the landing with nothing to go back to.
sessionEnded.subscribe(() => replaceAll('landing'));
