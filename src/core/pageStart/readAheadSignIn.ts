import { preloadStartFiles } from './handOver';
import { PreferenceStore } from '../platform/PreferenceStore';

// The entry imports this first: the stored sign-in is decrypted while the rest of the code is still
// being evaluated, instead of after it, and the start's other files are fetched meanwhile.
PreferenceStore.readAhead('auth_token');
preloadStartFiles();
