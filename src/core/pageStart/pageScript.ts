// The page's own script, built into it by the build: it runs before the app's code has arrived. It starts
// in a task of its own, after the page is parsed: a storage read inside the parser held the landing back.
import { openKeyDb } from '../platform/webCipher';
import { sendEarlyReads } from './earlyReads';

declare const __API_BASE_URL__: string;
declare const __START_FILES__: readonly string[];

// Opening the key store waits on the browser, not on this thread: begun now, it is open by the time a
// stored sign-in is decrypted, instead of its answer queueing behind the app's code.
try {
  openKeyDb().catch(() => {});
} catch {
  // No storage for this page: the app starts without the early reads.
}

setTimeout(() => {
  try {
    sendEarlyReads(__API_BASE_URL__, __START_FILES__);
  } catch {
    // Storage the page may not use (a blocked one, say): the app then starts as it would without this script.
  }
}, 0);
