/*
 * Checks that a refresh reaches whichever callbacks are registered, in a fixed order, and that
 * empty slots are harmless. The slots are static fields shared by all the tests here, so each test
 * fills what it needs and the cleanup empties them again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlannerRefreshHelper } from './PlannerRefreshHelper';

// Without this, a callback left by one test would still be called in the next.
afterEach(() => {
  PlannerRefreshHelper.plannerRefreshCallback = null;
  PlannerRefreshHelper.calendarRefreshCallback = null;
});

describe('PlannerRefreshHelper', () => {
  it('does nothing while both slots are empty', () => {
    expect(() => PlannerRefreshHelper.refreshPlannerAndCalendar()).not.toThrow();
  });

  it('asks Today for a forced reload, then the calendar', () => {
    const order: string[] = [];
    PlannerRefreshHelper.plannerRefreshCallback = (force) => order.push(`planner ${force}`);
    PlannerRefreshHelper.calendarRefreshCallback = () => order.push('calendar');
    PlannerRefreshHelper.refreshPlannerAndCalendar();
    // Called singly and in reverse order, each method must reach only its own slot.
    PlannerRefreshHelper._refreshCalendarScreen();
    PlannerRefreshHelper._refreshPlannerScreen();
    expect(order).toEqual(['planner true', 'calendar', 'calendar', 'planner true']);
  });

  it('calls only the latest registration', () => {
    const earlier = vi.fn();
    const later = vi.fn();
    PlannerRefreshHelper.plannerRefreshCallback = earlier;
    PlannerRefreshHelper.plannerRefreshCallback = later;
    PlannerRefreshHelper.refreshPlannerAndCalendar();
    expect(earlier).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledWith(true);
  });
});
