import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Db } from './db';

/** What every route group is given: storage, the clock and the sign-in check. */
export interface AppContext {
  db: Db;
  now: () => Date;
  auth: preHandlerAsyncHookHandler;
  firstPlanOnSetup: boolean;
  /** Real time in milliseconds for the sign-in limits (a pinned `now` must not freeze their window). */
  authClock: () => number;
}
