import { PreferenceStore } from './PreferenceStore';

/** Keeps a new sign-in: the token in protected storage, the user's id beside it. */
export async function storeSignIn(token: string, userId: string): Promise<void> {
  await PreferenceStore.setString('auth_token', token);
  await PreferenceStore.setString('user_id', userId);
}

/** Forgets the sign-in on this device. */
export async function clearSignIn(): Promise<void> {
  await PreferenceStore.remove('auth_token');
  await PreferenceStore.remove('user_id');
  // The plan kept for reading without a network belongs to this sign-in.
  await PreferenceStore.remove('kept_today_plan');
}
