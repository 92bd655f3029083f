import { UserSettingsModel } from '../../models/UserSettingsModel';
import { parseJson } from '../json';
import { type ClientFields, clientFields, SECONDS, sendRequest, type TokenProvider } from './requestFrame';
import { quiet } from './resultStyles';

/** The daily schedule kept on the service. Neither operation looks at 401. */
export class UserSettingsApiClient implements ClientFields {
  readonly baseUrl: string;
  readonly tokenProvider: TokenProvider;

  constructor(baseUrl: string, tokenProvider?: TokenProvider) {
    ({ baseUrl: this.baseUrl, tokenProvider: this.tokenProvider } = clientFields(baseUrl, tokenProvider));
  }

  getSettings(): Promise<UserSettingsModel | null> {
    return quiet(null, async () => {
      const res = await sendRequest(this, { method: 'GET', path: '/api/v1/profile/settings', limitMs: 10 * SECONDS, timeout: 'plain' });
      return res.status === 200 ? UserSettingsModel.fromJson(parseJson(res.body)) : null;
    });
  }

  /** Sends the present fields only; only 200 counts as saved. */
  updateSettings(settings: UserSettingsModel): Promise<boolean> {
    return quiet(false, async () => {
      const res = await sendRequest(this, {
        method: 'PUT',
        path: '/api/v1/profile/settings',
        body: JSON.stringify(settings.toJson()),
        limitMs: 10 * SECONDS,
        timeout: 'plain',
      });
      return res.status === 200;
    });
  }
}
