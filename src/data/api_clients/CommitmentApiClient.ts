import { ApiClient, Limits, Statuses } from './ApiClient';
import { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import { AuthHelper } from '../../core/session';
import { isJsonObject, parseJson, read } from '../../core/json';
import type { RequestSpec } from './requestFrame';
import { quiet } from './resultStyles';
import { COMMITMENTS_PATH } from '../../core/pageStart/readPaths';

const LIMIT = Limits.ordinary;
const isSuccess = Statuses.any2xx;

/** A commitment read: the list, or `ok: false` for an error status, no answer or an unreadable body. */
export type CommitmentsRead = { ok: true; commitments: ExternalCommitmentModel[] } | { ok: false };

/** The student's commitments on the service. Every operation is quiet. */
export class CommitmentApiClient extends ApiClient {
  /** One unreadable commitment empties the whole list. */
  async getCommitments(): Promise<ExternalCommitmentModel[]> {
    const answer = await this.readCommitments();
    return answer.ok ? answer.commitments : [];
  }

  /** Like `getCommitments`, but tells a read that failed apart from an empty list. Never raises. */
  readCommitments(): Promise<CommitmentsRead> {
    return quiet<CommitmentsRead>({ ok: false }, async () => {
      const res = await this.send({ method: 'GET', path: COMMITMENTS_PATH, ...LIMIT });
      if (res.status !== 200) {
        await AuthHelper.checkAndHandleUnauthorized(res);
        return { ok: false };
      }
      const commitments = read.list(parseJson(res.body)).filter(isJsonObject).map(ExternalCommitmentModel.fromJson);
      return { ok: true, commitments };
    });
  }

  addCommitment(commitment: ExternalCommitmentModel): Promise<boolean> {
    return this.judged(
      { method: 'POST', path: '/api/v1/commitments/add', body: JSON.stringify(commitment.toJson()), ...LIMIT },
      Statuses.ok200or201,
    );
  }

  updateCommitment(id: number, commitment: ExternalCommitmentModel): Promise<boolean> {
    return this.judged(
      { method: 'PUT', path: `/api/v1/commitments/${id}`, body: JSON.stringify(commitment.toJson()), ...LIMIT },
      isSuccess,
    );
  }

  deleteCommitment(id: number): Promise<boolean> {
    return this.judged({ method: 'DELETE', path: `/api/v1/commitments/${id}`, ...LIMIT }, isSuccess);
  }

  private judged(spec: RequestSpec, succeeded: (status: number) => boolean): Promise<boolean> {
    return quiet(false, async () => {
      const res = await this.send(spec);
      if (succeeded(res.status)) return true;
      await AuthHelper.checkAndHandleUnauthorized(res);
      return false;
    });
  }
}
