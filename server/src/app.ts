import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { requireUser } from './auth';
import { JSON_BODY_LIMIT, UPLOAD_LIMIT } from './config';
import type { AppContext } from './context';
import { openDb } from './db';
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
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const NATIVE_ORIGINS = new Set(['capacitor://localhost', 'ionic://localhost']);

export async function buildApp({ dbPath, now = () => new Date(), logger = false, firstPlanOnSetup = true }: AppOptions): Promise<FastifyInstance> {
  const db = openDb(dbPath);
  await seed(db, now());

  const app = Fastify({ logger, bodyLimit: JSON_BODY_LIMIT });
  app.addHook('onClose', async () => db.close());

  await app.register(cors, {
    origin: (origin, cb) => cb(null, !origin || LOOPBACK_ORIGIN.test(origin) || NATIVE_ORIGINS.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 5 } });

  // The client sends "Content-Type: application/json" on every request, also
  // on DELETE and on POSTs without a body, so an empty body must parse.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Request body is not valid JSON'), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send({ detail: error.detail });
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send({ detail: 'Internal Server Error' });
    }
    return reply.status(status).send({ detail: error.message });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ detail: 'Not Found' }));

  const ctx: AppContext = { db, now, auth: requireUser(db, now), firstPlanOnSetup };
  app.get('/healthz', async () => ({ ok: true }));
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
