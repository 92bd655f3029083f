// Settings of the stand-in service; the README names the demo credentials.

export const DEMO_PHONE = '09120000000';
export const DEMO_PASSWORD = process.env.VELMARO_DEMO_PASSWORD || 'demo1234';
export const DEMO_FULL_NAME = 'کاربر نمایشی';
export const DEMO_MAJOR = 'تجربی';

export const FIELDS = ['ریاضی', 'تجربی', 'انسانی'] as const;
export type Field = (typeof FIELDS)[number];

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
/** Live tokens kept per user; a newer sign-in ends the oldest. */
export const MAX_TOKENS_PER_USER = 10;
export const JSON_BODY_LIMIT = 1024 * 1024;
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/**
 * Guessing, per window: failed sign-ins of one phone from one client address (strict), of one phone from
 * every address that failed for it (looser), of one address across phones (loosest); registrations.
 */
export const AUTH_WINDOW_MS = 15 * 60 * 1000;
export const FAILED_SIGN_INS_PER_PHONE_AND_ADDRESS = 10;
export const FAILED_SIGN_INS_PER_PHONE = 50;
export const FAILED_SIGN_INS_PER_ADDRESS = 500;
export const REGISTRATIONS_PER_PHONE = 10;
export const REGISTRATIONS_PER_ADDRESS = 100;

/**
 * What one user may store: far above a real student's use, low enough that
 * no request (plan generation included) stalls the service for the others.
 */
export const LIMITS = {
  commitments: 300,
  ownTasksPerDay: 40,
  ownTasks: 2000,
  activitiesPerDay: 200,
  feedbackPerDay: 50,
  reflectionsPerDay: 20,
  deviationsPerDay: 200,
  examReports: 100,
  /** bytes one account may store over all its texts and records */
  accountBytes: 8 * 1024 * 1024,
  /** minutes of study one day can hold */
  minutesPerDay: 24 * 60,
  /** entries of one list in a body: topic ids, per-topic times, confidence updates */
  // topic ids: a commitment may name every topic of a field (about a hundred), a mock exam often does
  listEntries: { topicIds: 300, topicTimes: 20, confidenceUpdates: 500, reasons: 20 },
  /** characters */
  text: { name: 100, password: 128, subject: 200, note: 1000, description: 500, message: 5000, reason: 200 },
  /** minutes one completion may report: a day's */
  minutesPerCompletion: 24 * 60,
  practiceTestsPerCompletion: 1000,
  /** every id the service hands out or reads stays below this */
  maxId: 2 ** 31 - 1,
  /** stored dates: a year back and two ahead of today; exams already taken may lie further back */
  daysBack: 366,
  daysAhead: 2 * 366,
  examDaysBack: 5 * 366,
  /** text extracted from a report picture */
  reportTextBytes: 64 * 1024,
  /**
   * The work one uploaded picture may cost its reader: chunks or segments walked, text chunks under the
   * report keyword tried, bytes inflated or decoded over all of them, and time. A real report needs a few.
   */
  reportReading: { chunks: 20_000, keywordChunks: 16, bytes: 4 * 64 * 1024, ms: 500 },
  /** Readers running at once (each off the event loop), uploads waiting for one, and the time a reader may take at most. */
  reportReaders: { threads: 2, waiting: 16, hardMs: 5_000 },
} as const;
