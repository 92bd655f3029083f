/**
 * Which screen follows which. Screens report where they are in the journey; the module beside the
 * root answers (it alone knows the screens), so no screen imports another.
 */
export interface AppFlow {
  /** From the landing: the sign-in form. */
  openSignIn(): void;
  /** From the landing or the sign-in form: the registration form. */
  openRegistration(): void;
  /** A sign-in ended well; `next` is where the student goes now. */
  afterSignIn(next: 'onboarding' | 'intro' | 'main'): void;
  /** A registration ended well: the profile set-up comes next. */
  afterRegistration(): void;
  /** The profile set-up is done: the intro slides come next. */
  afterOnboarding(): void;
  /** The intro slides are done: the home screen. */
  afterIntro(): void;
}

const nothing = () => {};

/** Filled by the root; does nothing before that (as the navigator does before it is mounted). */
export const appFlow: AppFlow = {
  openSignIn: nothing,
  openRegistration: nothing,
  afterSignIn: nothing,
  afterRegistration: nothing,
  afterOnboarding: nothing,
  afterIntro: nothing,
};

export function installAppFlow(flow: AppFlow): void {
  Object.assign(appFlow, flow);
}
