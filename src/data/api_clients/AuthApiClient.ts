import { debugLog, maskJsonKeys } from '../../core/platform/debugLog';
import { parseJson, read } from '../../core/json';
import { ApiClient, Limits } from './ApiClient';
import { errorText } from './errors';
import type { FrameResponse } from './requestFrame';

export type AuthTag = 'Login' | 'Register';

function headersText(headers: Headers): string {
  const entries: string[] = [];
  headers.forEach((value, key) => {
    entries.push(`${key}: ${value}`);
  });
  return `{${entries.join(', ')}}`;
}

/** An answer body as it may appear in a log line: the access token masked. */
export function loggableBody(body: string): string {
  return maskJsonKeys(body, ['access_token']);
}

export function logAuthException(tag: AuthTag, error: unknown): void {
  debugLog(`🔴 [${tag}] Exception caught:`);
  debugLog(`🔴 [${tag}] Error type: ${error instanceof Error ? error.name : typeof error}`);
  debugLog(`🔴 [${tag}] Error message: ${errorText(error)}`);
  debugLog(`🔴 [${tag}] Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/**
 * The sign-in and registration requests. They carry no token and only the JSON header, and log
 * both sides with the password and the access token masked. Unguarded: the caller judges the status.
 */
export class AuthApiClient extends ApiClient {
  constructor(baseUrl: string) {
    super(baseUrl, async () => null);
  }

  login(phoneNumber: string, password: string): Promise<FrameResponse> {
    return this.post('Login', '/api/v1/auth/login', { phone_number: phoneNumber, password });
  }

  register(fullName: string, phoneNumber: string, password: string): Promise<FrameResponse> {
    return this.post('Register', '/api/v1/auth/register', { full_name: fullName, phone_number: phoneNumber, password });
  }

  /** The sign-in's own profile-status request with the new token: true when onboarding is still needed. */
  async needsOnboarding(token: string): Promise<boolean> {
    const res = await this.send({
      method: 'GET',
      path: '/api/v1/profile/status',
      ...Limits.ordinary,
      headers: { Authorization: `Bearer ${token}` },
    });
    if (res.status !== 200) return true;
    return !(read.optBool(read.object(parseJson(res.body)), 'completed') ?? false);
  }

  private async post(tag: AuthTag, path: string, body: Record<string, string>): Promise<FrameResponse> {
    const bodyText = JSON.stringify(body);
    debugLog(`🔵 [${tag}] Request URL: ${this.baseUrl}${path}`);
    debugLog(`🔵 [${tag}] Request Body: ${maskJsonKeys(bodyText, ['password'])}`);
    debugLog(`🔵 [${tag}] Base URL: ${this.baseUrl}`);
    const res = await this.send({
      method: 'POST',
      path,
      body: bodyText,
      ...Limits.ordinary,
      headers: { 'Content-Type': 'application/json' },
    });
    debugLog(`🟢 [${tag}] Response Status: ${res.status}`);
    debugLog(`🟢 [${tag}] Response Headers: ${headersText(res.headers)}`);
    debugLog(`🟢 [${tag}] Response Body: ${loggableBody(res.body)}`);
    return res;
  }
}
