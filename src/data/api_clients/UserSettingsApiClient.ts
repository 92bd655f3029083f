import { ApiClient, Limits } from './ApiClient';
import { UserSettingsModel } from '../../models/UserSettingsModel';
import { parseJson } from '../../core/json';
import { quiet } from './resultStyles';

/** The daily schedule kept on the service. Neither operation looks at 401. */
export class UserSettingsApiClient extends ApiClient {
  getSettings(): Promise<UserSettingsModel | null> {
    return quiet(null, async () => {
      const res = await this.send({ method: 'GET', path: '/api/v1/profile/settings', ...Limits.ordinary });
      return res.status === 200 ? UserSettingsModel.fromJson(parseJson(res.body)) : null;
    });
  }

  /** Sends the present fields only; only 200 counts as saved. */
  updateSettings(settings: UserSettingsModel): Promise<boolean> {
    return quiet(false, async () => {
      const res = await this.send({
        method: 'PUT',
        path: '/api/v1/profile/settings',
        body: JSON.stringify(settings.toJson()),
        ...Limits.ordinary,
      });
      return res.status === 200;
    });
  }
}
