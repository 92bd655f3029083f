import { ApiClient, Limits } from './ApiClient';

/** The analytics request. Nothing of its answer is shown yet. */
export class AnalyticsApiClient extends ApiClient {
  /** Always sends the bearer header, even with no token, and no Content-Type. Raises on transport failures. */
  async fetchAnalytics(): Promise<number> {
    const token = (await this.tokenProvider()) ?? '';
    const res = await this.send({
      method: 'GET',
      path: '/api/v1/analytics',
      ...Limits.ordinary,
      headers: { Authorization: `Bearer ${token}` },
    });
    return res.status;
  }
}
