import { EARLY_READ_FRESH_MS, type EarlyRead, publishEarlyStart } from './handOver';
import { CIPHER_PREFIX, decryptStored } from '../platform/webCipher';
import { planWeekOf } from '../time/wireDate';
import { frameHeaders } from './frameHeaders';
import { COMMITMENTS_PATH, PROFILE_STATUS_PATH, planTasksPath } from './readPaths';

/**
 * What the page does before the app's code has arrived (a web start): with a stored sign-in it decrypts
 * the token and sends the start's service reads while the code downloads; the app takes them over. Without one it does nothing.
 */
export function sendEarlyReads(baseUrl: string, startFiles: readonly string[], now = new Date()): void {
  const stored = localStorage.getItem(`${CIPHER_PREFIX}auth_token`);
  if (!stored) return;
  const token = decryptStored(stored);
  const reads: EarlyRead[] = [];
  publishEarlyStart({ storedToken: { stored, value: token }, reads, startFiles });
  const base = baseUrl.replace(/\/+$/, '');
  void token.then((value) => {
    if (!value) return;
    const headers = frameHeaders(value);
    const send = (path: string) => {
      const url = new URL(base + path).href;
      // Not kept waiting longer than the app would take it.
      const response = fetch(url, { method: 'GET', headers, signal: AbortSignal.timeout(EARLY_READ_FRESH_MS) });
      // Whoever takes it sees a failure; an unclaimed one is dropped.
      response.catch(() => {});
      reads.push({ url, headers, sentAt: performance.now(), response });
    };
    // All three at once: the app reads the commitments before the tasks, but neither answer depends on
    // the other, and waiting here for the first would wait for the app's code to finish evaluating.
    const { start, end } = planWeekOf(now);
    send(PROFILE_STATUS_PATH);
    send(COMMITMENTS_PATH);
    send(planTasksPath(start, end));
  });
}
