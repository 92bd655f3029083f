import { afterEach, beforeEach, vi } from 'vitest';
import { PlannerProvider, type PlannerTaskApi } from '../providers/PlannerProvider';
import { plannerProviderFactory } from '../providers/usePlannerProvider';

/** The next Today screen's provider reads its tasks from `api` and finds no commitments. */
export function provideFakePlanner(api: Partial<PlannerTaskApi>): void {
  plannerProviderFactory.create = () =>
    new PlannerProvider({ api: api as PlannerTaskApi, commitmentApi: { getCommitments: async () => [] } });
}

/** For the calling test file: the clock stands at noon of 2026-12-20, and each test's fake provider goes with it. */
export function atNoonWithFakePlanner(): void {
  const original = plannerProviderFactory.create;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 20, 12, 0));
  });
  afterEach(() => {
    plannerProviderFactory.create = original;
    vi.useRealTimers();
  });
}
