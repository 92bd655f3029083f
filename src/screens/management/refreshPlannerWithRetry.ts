import { PlannerRefreshHelper } from '../../utils/PlannerRefreshHelper';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The new plan may reach the service's reads late, so Today and the calendar reload four times (0, 1, 3, 6 s). */
export async function _refreshPlannerWithRetry(): Promise<void> {
  PlannerRefreshHelper.refreshPlannerAndCalendar();
  for (const seconds of [1, 2, 3]) {
    await wait(seconds * 1000);
    PlannerRefreshHelper.refreshPlannerAndCalendar();
  }
}
