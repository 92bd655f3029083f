/*
 * Sends the requests that signing in needs and writes their course to the debug log. postAuthForm
 * works without a token and hands the answer back without judging its status, while
 * needsOnboarding sends a token and reduces the answer to one boolean. Bodies go through
 * maskJsonKeys before they are logged: the password on the way out, the access token on the way
 * back.
 */
import { ApiBaseUrl } from '../../config';
import { debugLog, maskJsonKeys } from '../../core/platform/debugLog';
import { type FrameResponse, SECONDS, sendRequest } from '../../data/api_clients/requestFrame';
import { errorText } from '../../data/api_clients/errors';
import { read, parseJson } from '../../data/json';

type Tag = 'Login' | 'Register';

function headersText(headers: Headers): string {
  const entries: string[] = [];
  headers.forEach((value, key) => {
    entries.push(`${key}: ${value}`);
  });
  // One line in braces, for example {content-type: application/json}.
  return `{${entries.join(', ')}}`;
}

/** An answer body as it may appear in a log line: the access token masked. */
export function loggableBody(body: string): string {
  return maskJsonKeys(body, ['access_token']);
}

/** Posts a sign-in form body with only the JSON header, logging both sides with secrets masked. */
export async function postAuthForm(tag: Tag, path: string, body: Record<string, string>): Promise<FrameResponse> {
  const bodyText = JSON.stringify(body);
  debugLog(`🔵 [${tag}] Request URL: ${ApiBaseUrl}${path}`);
  debugLog(`🔵 [${tag}] Request Body: ${maskJsonKeys(bodyText, ['password'])}`);
  debugLog(`🔵 [${tag}] Base URL: ${ApiBaseUrl}`);
  // The provider yields null because no token exists before the sign-in has succeeded.
  const res = await sendRequest(
    { baseUrl: ApiBaseUrl, tokenProvider: async () => null },
    { method: 'POST', path, body: bodyText, limitMs: 10 * SECONDS, timeout: 'plain', headers: { 'Content-Type': 'application/json' } },
  );
  debugLog(`🟢 [${tag}] Response Status: ${res.status}`);
  debugLog(`🟢 [${tag}] Response Headers: ${headersText(res.headers)}`);
  debugLog(`🟢 [${tag}] Response Body: ${loggableBody(res.body)}`);
  return res;
}

/** The sign-in's own profile-status request: true when onboarding is still needed. */
export async function needsOnboarding(token: string): Promise<boolean> {
  const res = await sendRequest(
    { baseUrl: ApiBaseUrl, tokenProvider: async () => token },
    {
      method: 'GET',
      path: '/api/v1/profile/status',
      limitMs: 10 * SECONDS,
      timeout: 'plain',
      headers: { Authorization: `Bearer ${token}` },
    },
  );
  // Any other status counts as onboarding still needed. A request that throws is not caught here
  // and reaches the caller.
  if (res.status !== 200) return true;
  // Only completed: true gives false; a body without that field, such as {}, gives true.
  return !(read.optBool(read.object(parseJson(res.body)), 'completed') ?? false);
}

export function logAuthException(tag: Tag, error: unknown): void {
  debugLog(`🔴 [${tag}] Exception caught:`);
  // JavaScript can throw any value, so one that is no Error is logged by its typeof and with an
  // empty stack.
  debugLog(`🔴 [${tag}] Error type: ${error instanceof Error ? error.name : typeof error}`);
  debugLog(`🔴 [${tag}] Error message: ${errorText(error)}`);
  debugLog(`🔴 [${tag}] Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}
