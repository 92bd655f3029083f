/*
 * Registers the routes for a student's set-up status, first set-up and schedule settings. Each
 * route runs the auth hook first, and the handlers then work on request.userId alone. Set-up moves
 * a student from a chosen major to their own topics and, when firstPlanOnSetup is on, to a first
 * plan. Settings are read whole, overlaid with the keys sent and written back whole.
 */
import type { FastifyInstance } from 'fastify';
import { createUserTopics } from '../catalogue';
import { FIELDS } from '../config';
import type { AppContext } from '../context';
import { BodyReader } from '../http';
import { planningStart, regeneratePlan } from '../planService';
import { MINUTE_KEYS, readSettings, TIME_KEYS, writeSettings } from '../settings';
import { isTime } from '../tehran';

export function profileRoutes(app: FastifyInstance, { db, auth, now, firstPlanOnSetup }: AppContext): void {
  app.get('/api/v1/profile/status', { preHandler: auth }, async (request) => {
    const row = db
      .prepare<[number], { profile_completed: number; major: string | null }>('SELECT profile_completed, major FROM users WHERE id = ?')
      .get(request.userId)!;
    return { completed: row.profile_completed === 1, major: row.major };
  });

  app.post('/api/v1/profile/initial_setup', { preHandler: auth }, async (request) => {
    // An unknown major throws here, before the transaction opens.
    const major = new BodyReader(request.body).oneOf('major', FIELDS);
    // All steps commit together or not at all: if the plan throws, the user is not left marked
    // complete. The topics are created before the plan is generated.
    db.transaction(() => {
      db.prepare('UPDATE users SET major = ?, profile_completed = 1 WHERE id = ?').run(major, request.userId);
      createUserTopics(db, request.userId, major);
      // A first plan right away, so a new student's Today is not empty until they regenerate.
      if (firstPlanOnSetup) {
        const { today, fromMinute } = planningStart(now());
        regeneratePlan(db, request.userId, today, fromMinute);
      }
    })();
    return { status: 'ok', completed: true, major };
  });

  app.get('/api/v1/profile/settings', { preHandler: auth }, async (request) => readSettings(db, request.userId));

  // Keys left out (or null) keep their stored value.
  app.put('/api/v1/profile/settings', { preHandler: auth }, async (request) => {
    const body = new BodyReader(request.body);
    const settings = readSettings(db, request.userId);
    for (const key of TIME_KEYS) {
      const value = body.text(key, true);
      if (value === undefined) continue;
      // A refusal leaves the stored settings alone, because changes stay in memory until
      // writeSettings: a valid lunch_start sent with a break of 61 minutes stores neither.
      if (!isTime(value)) body.fail(key, 'must be a time "HH:MM"');
      settings[key] = value;
    }
    for (const [key, range] of Object.entries(MINUTE_KEYS) as [keyof typeof MINUTE_KEYS, { min: number; max: number }][]) {
      const value = body.int(key, range, true);
      // Compared with undefined rather than tested for truth, so a break of 0 minutes is stored.
      if (value !== undefined) settings[key] = value;
    }
    writeSettings(db, request.userId, settings);
    return settings;
  });
}
