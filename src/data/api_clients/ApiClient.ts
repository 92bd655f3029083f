import { AuthHelper } from '../../core/session';
import {
  type ClientFields,
  clientFields,
  type FrameResponse,
  type RequestSpec,
  SECONDS,
  sendRequest,
  type TokenProvider,
} from './requestFrame';

/** The named time limits of the service calls. */
export const Limits = {
  /** Ordinary calls: the HTTP facility's own time-out after 10 seconds. */
  ordinary: { limitMs: 10 * SECONDS, timeout: 'plain' },
  /** Ordinary calls that give up with "Request timeout". */
  ordinaryOwn: { limitMs: 10 * SECONDS, timeout: 'own' },
  /** Topic sync, bulk confidence and feedback. */
  long: { limitMs: 30 * SECONDS, timeout: 'plain' },
  /** No limit: the exam report upload. */
  none: { limitMs: null, timeout: 'plain' },
  /** A whole plan's regeneration; gives up with "Request timeout". */
  regeneration: { limitMs: 120 * SECONDS, timeout: 'own' },
} as const satisfies Record<string, Pick<RequestSpec, 'limitMs' | 'timeout'>>;

/** The three ways the operations judge an answer's status. */
export const Statuses = {
  only200: (status: number) => status === 200,
  ok200or201: (status: number) => status === 200 || status === 201,
  any2xx: (status: number) => status >= 200 && status < 300,
} as const;

/** What every service client is: the two fields and the shared way of sending. */
export abstract class ApiClient implements ClientFields {
  readonly baseUrl: string;
  readonly tokenProvider: TokenProvider;

  constructor(baseUrl: string, tokenProvider?: TokenProvider) {
    ({ baseUrl: this.baseUrl, tokenProvider: this.tokenProvider } = clientFields(baseUrl, tokenProvider));
  }

  protected send(spec: RequestSpec): Promise<FrameResponse> {
    return sendRequest(this, spec);
  }

  /** Sends and judges the status; a refused answer runs the 401 check. Raises on transport failures. */
  protected async sendChecked(
    spec: RequestSpec,
    succeeded: (status: number) => boolean,
  ): Promise<{ ok: boolean; response: FrameResponse }> {
    const response = await this.send(spec);
    const ok = succeeded(response.status);
    if (!ok) await AuthHelper.checkAndHandleUnauthorized(response);
    return { ok, response };
  }
}
