import { PreferenceStore } from './PreferenceStore';

// The entry imports this first: the stored sign-in is decrypted while the rest of the code is still
// being evaluated, instead of after it.
PreferenceStore.readAhead('auth_token');
