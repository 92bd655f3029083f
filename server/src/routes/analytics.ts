/*
 * Answers a signed-in user's study figures as one flat object. One query totals the user's
 * activities and a second counts the tasks, while the handler rounds the results and derives the
 * completion percentage. The Tehran date and minute are taken from the clock once, so today's
 * minutes and the overdue count rest on the same moment.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { toTehran } from '../tehran';

export function analyticsRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  app.get('/api/v1/analytics', { preHandler: auth }, async (request) => {
    const { date: today, minutes } = toTehran(now());
    // An aggregate without GROUP BY yields one row even for a user with no activities, which the
    // `!` relies on.
    const study = db
      .prepare<[string, number], { total: number; today: number; tests: number; unplanned: number; days: number }>(
        // TOTAL, unlike SUM, never fails on overflow: no stored row can break the figures.
        `SELECT TOTAL(minutes) AS total,
                TOTAL(CASE WHEN day = ? THEN minutes ELSE 0 END) AS today,
                TOTAL(practice_tests) AS tests,
                TOTAL(unplanned) AS unplanned,
                COUNT(DISTINCT day) AS days
         FROM activities WHERE user_id = ?`,
      )
      .get(today, request.userId)!;
    // At minute 600, an uncompleted task of today ending at 600 is overdue and one ending at 601
    // is not. SUM over no rows is NULL, hence COALESCE.
    const tasks = db
      .prepare<[string, string, number, number], { planned: number; completed: number; overdue: number }>(
        `SELECT COUNT(*) AS planned,
                COALESCE(SUM(status = 'completed'), 0) AS completed,
                COALESCE(SUM(status <> 'completed' AND (day < ? OR (day = ? AND end_min <= ?))), 0) AS overdue
         FROM tasks WHERE user_id = ?`,
      )
      .get(today, today, minutes, request.userId)!;
    // Without tasks the percentage is 0, as 0/0 would be NaN; 2 of 3 completed gives 67.
    return {
      total_study_minutes: Math.round(study.total),
      today_study_minutes: Math.round(study.today),
      practice_tests: Math.round(study.tests),
      unplanned_activities: Math.round(study.unplanned),
      study_days: study.days,
      planned_tasks: tasks.planned,
      completed_tasks: tasks.completed,
      overdue_tasks: tasks.overdue,
      completion_percentage: tasks.planned === 0 ? 0 : Math.round((100 * tasks.completed) / tasks.planned),
    };
  });
}
