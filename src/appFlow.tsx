import { installAppFlow } from './core/navigation/flow';
import { lazyNamed, whenIdle } from './core/navigation/lazyNamed';
import { navigatorKey } from './core/navigation/navigatorKey';
import { preloadMessageBar } from './core/navigation/overlays';
import { sessionEnded } from './core/session';
import type { InitialRoute } from './initialRoute';

// Each screen of the journey is its own chunk; the first screen loads only itself.
export const AuthLandingScreen = lazyNamed(() => import('./screens/auth/AuthLandingScreen'), 'AuthLandingScreen');
const LoginScreen = lazyNamed(() => import('./screens/auth/LoginScreen'), 'LoginScreen');
const RegisterScreen = lazyNamed(() => import('./screens/auth/RegisterScreen'), 'RegisterScreen');
const OnboardingFlow = lazyNamed(() => import('./screens/onboarding_flow/OnboardingFlow'), 'OnboardingFlow');
const MainIntroSlidesScreen = lazyNamed(() => import('./screens/MainIntroSlidesScreen'), 'MainIntroSlidesScreen');
export const MainScreen = lazyNamed(() => import('./screens/MainScreen'), 'MainScreen');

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

/** Fetches, while idle, the screens a student is likely to open next from `route`. */
export function preloadAfter(route: InitialRoute | 'signin'): void {
  whenIdle(() => {
    preloadMessageBar();
    if (route === 'landing') {
      void LoginScreen.preload();
      void RegisterScreen.preload();
    } else if (route === 'signin') {
      void MainScreen.preload();
      void OnboardingFlow.preload();
      void MainIntroSlidesScreen.preload();
    } else if (route === 'onboarding') {
      void MainIntroSlidesScreen.preload();
    } else if (route === 'intro') {
      void MainScreen.preload();
    }
  });
}

const replaceAll = (route: InitialRoute) => navigatorKey.current?.replaceAll(screenFor(route));

installAppFlow({
  openSignIn: () => void navigatorKey.current?.push(<LoginScreen />),
  openRegistration: () => void navigatorKey.current?.push(<RegisterScreen />),
  afterSignIn: (next) => replaceAll(next),
  afterRegistration: () => replaceAll('onboarding'),
  afterOnboarding: () => replaceAll('intro'),
  // The slides replace themselves with the home screen.
  afterIntro: () => navigatorKey.current?.replace(screenFor('main')),
});

// An ended sign-in (an expired token, a logout) shows the landing with nothing to go back to.
sessionEnded.subscribe(() => replaceAll('landing'));
