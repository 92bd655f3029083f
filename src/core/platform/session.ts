import { closeEarlyStart } from '../pageStart/handOver';
import { PreferenceStore } from './PreferenceStore';

// Which sign-in the app works under, as a number that changes whenever that changes: a request is
// tagged with it when sent, so that an answer to an earlier sign-in cannot end the present one.
let signIn = 0;
// The number that stands for "nobody signed in" since a sign-out or a start that landed signed out.
let signedOut: number | null = null;

/** The sign-in a request sent now is sent under. */
export function currentSignIn(): number {
  return signIn;
}

/** Whether `sentUnder` is the sign-in in use now, not an earlier one nor the signed-out state after one. */
export function isCurrentSignIn(sentUnder: number): boolean {
  return sentUnder === signIn && sentUnder !== signedOut;
}

function changeSignIn(): void {
  signIn += 1;
  closeEarlyStart();
}

/** Keeps a new sign-in: the token in protected storage, the user's id beside it. */
export async function storeSignIn(token: string, userId: string): Promise<void> {
  await PreferenceStore.setString('auth_token', token);
  // Counted from the moment the new token is the stored one: requests from now on read it.
  changeSignIn();
  await PreferenceStore.setString('user_id', userId);
}

/** Forgets the sign-in on this device. */
export async function clearSignIn(): Promise<void> {
  changeSignIn();
  signedOut = signIn;
  await PreferenceStore.remove('auth_token');
  await PreferenceStore.remove('user_id');
  // The plan kept for reading without a network belongs to this sign-in.
  await PreferenceStore.remove('kept_today_plan');
}

/**
 * The start has chosen its first screen. Only home takes the start's early answers; on the landing,
 * the stored sign-in is no longer the one in use, so a late refusal of the start's reads ends nothing.
 */
export function startEnded(at: 'home' | 'landing' | 'elsewhere'): void {
  if (at === 'landing') {
    changeSignIn();
    signedOut = signIn;
  } else if (at === 'elsewhere') closeEarlyStart();
}

/** As a page start finds it: a stored sign-in is taken as the one in use. */
export function startSignInForTests(): void {
  signedOut = null;
}
