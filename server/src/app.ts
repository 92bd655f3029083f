import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import secureJson from 'secure-json-parse';
import { purgeExpiredTokens, requireUser } from './auth';
import { JSON_BODY_LIMIT, LIMITS, UPLOAD_LIMIT } from './config';
import type { AppContext } from './context';
import { ACCOUNT_FULL, type Db, openDb } from './db';
import { type FaultOptions, installFaults } from './faults';
import { HttpError } from './http';
import { analyticsRoutes } from './routes/analytics';
import { authRoutes } from './routes/auth';
import { commitmentRoutes } from './routes/commitments';
import { examRoutes } from './routes/exams';
import { feedbackRoutes } from './routes/feedback';
import { plannerRoutes } from './routes/planner';
import { profileRoutes } from './routes/profile';
import { topicRoutes } from './routes/topics';
import { seed } from './seed';

export interface AppOptions {
  dbPath: string;
  /** The clock; tests pin it. */
  now?: () => Date;
  /** Whether the profile set-up also builds a first plan (tests that count tasks turn it off). */
  firstPlanOnSetup?: boolean;
  logger?: boolean;
  /** The database's folder is the service's own (its default one), so it is kept private. */
  ownDbFolder?: boolean;
  /** Sees every statement the database runs (tests that read query plans). */
  traceSql?: (sql: string) => void;
  /** The sign-in limits' clock in milliseconds; tests move it. */
  authClock?: () => number;
  /** Answer a share of requests with faults (trying the app against a misbehaving service). */
  faults?: FaultOptions | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's storage, for tests that look behind the API. */
    db: Db;
  }
}

const ACCOUNT_FULL_DETAIL = `فضای این حساب (${LIMITS.accountBytes / 1024 / 1024} مگابایت) پر است و مورد تازه‌ای ذخیره نمی‌شود.`;

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const NATIVE_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost']);

export async function buildApp({
  dbPath,
  now = () => new Date(),
  logger = false,
  firstPlanOnSetup = true,
  ownDbFolder = false,
  traceSql,
  authClock = Date.now,
  faults = null,
}: AppOptions): Promise<FastifyInstance> {
  const db = openDb(dbPath, { ownFolder: ownDbFolder, ...(traceSql ? { traceSql } : {}) });
  await seed(db, now());
  purgeExpiredTokens(db, now());

  const app = Fastify({ logger, bodyLimit: JSON_BODY_LIMIT });
  app.decorate('db', db);
  app.addHook('onClose', async () => db.close());

  // An API of JSON answers: nothing to frame, sniff, run or refer from.
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Plain http on this machine: a transport promise it cannot keep.
    strictTransportSecurity: false,
  });
  // Only the routes that ask for it (sign-in and registration) are limited.
  await app.register(rateLimit, { global: false });

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin) || NATIVE_ORIGINS.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  // After CORS, so that a fault's answer still reaches the page that asked.
  const faultCounts = faults ? installFaults(app, faults) : null;
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5, parts: 6, fieldSize: 64 * 1024, headerPairs: 20 },
  });

  // The client sends "Content-Type: application/json" on every request, also
  // on DELETE and on POSTs without a body, so an empty body must parse.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      // As Fastify's own parser: "__proto__" and "constructor.prototype" keys are refused, not merged.
      value = secureJson.parse(text, undefined, { protoAction: 'error', constructorAction: 'error' });
    } catch (error) {
      const poisoned = error instanceof SyntaxError && /prototype/i.test(error.message);
      return done(new HttpError(400, poisoned ? 'Request body holds a forbidden key' : 'Request body is not valid JSON'), undefined);
    }
    done(null, value);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ detail: error.detail });
    if (error instanceof Database.SqliteError && error.message === ACCOUNT_FULL) {
      return reply.status(413).send({ detail: ACCOUNT_FULL_DETAIL });
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send({ detail: 'Internal Server Error' });
    }
    return reply.status(status).send({ detail: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ detail: 'Not Found' }));

  const ctx: AppContext = { db, now, auth: requireUser(db, now), firstPlanOnSetup, authClock };
  app.get('/healthz', async () => ({ ok: true, ...(faultCounts ? { faults: faultCounts } : {}) }));
  authRoutes(app, ctx);
  profileRoutes(app, ctx);
  analyticsRoutes(app, ctx);
  topicRoutes(app, ctx);
  feedbackRoutes(app, ctx);
  examRoutes(app, ctx);
  plannerRoutes(app, ctx);
  commitmentRoutes(app, ctx);
  return app;
}
