/** Process-wide slots through which any part of the app asks Today and the calendar to reload. */
export class PlannerRefreshHelper {
  /** Filled by the Today screen; takes "force a fresh read". A later registration replaces it. */
  static plannerRefreshCallback: ((forceRefresh: boolean) => void) | null = null;
  /** Filled by the calendar with its month loader. */
  static calendarRefreshCallback: (() => void) | null = null;

  static refreshPlannerAndCalendar(): void {
    PlannerRefreshHelper._refreshPlannerScreen();
    PlannerRefreshHelper._refreshCalendarScreen();
  }

  static _refreshPlannerScreen(): void {
    PlannerRefreshHelper.plannerRefreshCallback?.(true);
  }

  static _refreshCalendarScreen(): void {
    PlannerRefreshHelper.calendarRefreshCallback?.();
  }
}
