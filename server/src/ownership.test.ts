/*
 * Checks that a signed-in user can neither change nor see another user's records, and that no
 * request makes the service fail. Two users with the same kinds of records are created once and
 * shared by all tests here. A fixed table of attacks and a set of list routes come first; then
 * thousands of random requests are sent, mostly with the intruder's token. Snapshots of the
 * victim's data before and after are the measure, so no test may change the victim's records
 * itself.
 */
import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from './testSupport';
import { type Holdings, multipart, reportPng, snapshot, userWithEverything } from './twoUsers';

let t: TestApp;
let victim: Holdings;
let intruder: Holdings;
// Runs once for the whole file, but only after the `describe` callbacks have built their tables.
// That is why the tables below hold functions that read `victim` later, and not its ids.
beforeAll(async () => {
  t = await testApp();
  victim = await userWithEverything(t);
  intruder = await userWithEverything(t);
});
afterAll(() => t.app.close());

/**
 * A complete, well-formed body, so that a refusal comes from the record's owner and not from the
 * check of the fields.
 */
const manualBody = {
  date: '2026-12-22',
  start_time: '07:00',
  end_time: '08:00',
  subject: 'فیزیک',
  duration_minutes: 60,
  task_type: 'study',
};
const commitmentBody = { type: 'سایر', day_of_week: 3, start_time: '10:00', end_time: '11:00', is_one_time: false, topic_ids: [] };

describe('one user against another', () => {
  // Every route that names a record by its id, in the path or in the body, aimed at the victim's record.
  const attacks: [string, () => InjectOptions][] = [
    ['changing an own task', () => ({ method: 'PUT', url: `/api/v1/planner/tasks/manual/${victim.manualTaskId}`, payload: manualBody })],
    ['deleting an own task', () => ({ method: 'DELETE', url: `/api/v1/planner/tasks/manual/${victim.manualTaskId}` })],
    [
      'changing a plan task as an own task',
      () => ({ method: 'PUT', url: `/api/v1/planner/tasks/manual/${victim.planTaskId}`, payload: manualBody }),
    ],
    ['deleting a plan task', () => ({ method: 'DELETE', url: `/api/v1/planner/tasks/manual/${victim.planTaskId}` })],
    [
      'completing a task with per-topic minutes',
      () => ({
        method: 'POST',
        url: '/api/v1/enhanced_planner/complete_task',
        payload: { task_id: victim.planTaskId, actual_study_minutes: 10, topic_study_times: [] },
      }),
    ],
    [
      'reporting a deviation on a task',
      () => ({ method: 'POST', url: '/api/v1/planner/log-deviation', payload: { task_id: victim.planTaskId, reason: 'hard' } }),
    ],
    ['changing a commitment', () => ({ method: 'PUT', url: `/api/v1/commitments/${victim.commitmentId}`, payload: commitmentBody })],
    ['deleting a commitment', () => ({ method: 'DELETE', url: `/api/v1/commitments/${victim.commitmentId}` })],
    ['removing a current topic', () => ({ method: 'DELETE', url: `/api/v1/new_planner/current_topics/${victim.currentTopicId}` })],
    [
      'adding a current topic',
      () => ({ method: 'POST', url: '/api/v1/new_planner/current_topics', payload: { user_topic_id: victim.userTopicId } }),
    ],
    [
      'rating a topic',
      () => ({
        method: 'POST',
        url: '/api/v1/new_planner/user_topics/bulk_confidence',
        payload: { updates: [{ user_topic_id: victim.userTopicId, percentage: 5 }] },
      }),
    ],
  ];

  it.each(attacks)('%s of the other user answers 404 or touches nothing', async (_case, request) => {
    const before = snapshot(t, victim.userId);
    // The content type is given for every attack, also for the DELETE requests, which carry no
    // body.
    const res = await t.call(intruder.token, { headers: { 'content-type': 'application/json' }, ...request() });
    // Accepts two outcomes: a 404, or another status with the victim's data unchanged. The message
    // shows the actual answer when neither holds.
    expect(res.statusCode === 404 || snapshot(t, victim.userId) === before, `${res.statusCode} ${res.body}`).toBe(true);
    // Also covers the 404 case, where the line above does not look at the data: a route that wrote
    // first and refused afterwards fails here.
    expect(snapshot(t, victim.userId)).toBe(before);
    // The bulk route may answer 200 while skipping entries that are not the caller's, but it must
    // not report the victim's topic as updated.
    if (res.statusCode === 200) expect(res.json()).not.toMatchObject({ updated_count: 1 });
  });

  type Listed = { id: number | string }[];
  // Each row has a URL, a function that takes the records out of that route's answer, and the
  // victim's ids to look for. `includes` compares strictly, so the id from `/auth/me`, which is a
  // text, is looked up as a `String`.
  it.each([
    [
      '/api/v1/planner/tasks?start=2026-12-20&end=2027-01-20',
      (j: { items: Listed }) => j.items,
      () => [victim.manualTaskId, victim.planTaskId],
    ],
    ['/api/v1/commitments', (j: Listed) => j, () => [victim.commitmentId]],
    ['/api/v1/new_planner/current_topics', (j: { current_topics: Listed }) => j.current_topics, () => [victim.currentTopicId]],
    ['/api/v1/new_planner/user_topics', (j: { user_topics: Listed }) => j.user_topics, () => [victim.userTopicId]],
    ['/api/v1/auth/me', (j: Listed[number]) => [j], () => [String(victim.userId)]],
  ] as [string, (j: never) => Listed, () => (number | string)[]][])(
    'GET %s answers only the caller’s records',
    async (url, list, victimIds) => {
      const showsVictim = (body: string) => list(JSON.parse(body) as never).some((r) => victimIds().includes(r.id));
      // The victim's own request comes first and must show the records. Without it, a wrong path
      // into the answer or an empty date range would let the check on the intruder pass without
      // testing anything.
      const own = await t.call(victim.token, { method: 'GET', url });
      expect(showsVictim(own.body)).toBe(true);
      const other = await t.call(intruder.token, { method: 'GET', url });
      expect(other.statusCode).toBe(200);
      expect(showsVictim(other.body)).toBe(false);
    },
  );
});

// Every route of the service, with the keys its body knows.
const ROUTES: { method: InjectOptions['method']; path: string; keys: string[]; id?: true }[] = [
  { method: 'GET', path: '/healthz', keys: [] },
  { method: 'POST', path: '/api/v1/auth/login', keys: ['phone_number', 'password'] },
  { method: 'POST', path: '/api/v1/auth/register', keys: ['full_name', 'phone_number', 'password'] },
  { method: 'GET', path: '/api/v1/auth/me', keys: [] },
  { method: 'GET', path: '/api/v1/profile/status', keys: [] },
  { method: 'POST', path: '/api/v1/profile/initial_setup', keys: ['major'] },
  { method: 'GET', path: '/api/v1/profile/settings', keys: [] },
  {
    method: 'PUT',
    path: '/api/v1/profile/settings',
    keys: ['day_start', 'day_end', 'lunch_start', 'study_slot_duration_minutes', 'break_duration_minutes'],
  },
  { method: 'GET', path: '/api/v1/planner/tasks', keys: [] },
  {
    method: 'POST',
    path: '/api/v1/planner/complete_task',
    keys: ['topic_id', 'subject', 'topic', 'actual_study_minutes', 'actual_practice_tests', 'unplanned_note', 'activity_datetime'],
  },
  { method: 'POST', path: '/api/v1/enhanced_planner/complete_task', keys: ['task_id', 'actual_study_minutes', 'topic_study_times'] },
  {
    method: 'POST',
    path: '/api/v1/planner/tasks/manual',
    keys: ['date', 'start_time', 'end_time', 'subject', 'topic_id', 'duration_minutes', 'task_type', 'allow_planner_override'],
  },
  {
    method: 'PUT',
    path: '/api/v1/planner/tasks/manual/',
    id: true,
    keys: ['date', 'start_time', 'end_time', 'subject', 'topic_id', 'duration_minutes', 'task_type', 'allow_planner_override'],
  },
  { method: 'DELETE', path: '/api/v1/planner/tasks/manual/', id: true, keys: [] },
  { method: 'POST', path: '/api/v1/generate_full_plan', keys: ['year', 'start_date'] },
  { method: 'POST', path: '/api/v1/planner/log-deviation', keys: ['task_id', 'reason', 'custom_note'] },
  { method: 'GET', path: '/api/v1/commitments', keys: [] },
  {
    method: 'POST',
    path: '/api/v1/commitments/add',
    keys: [
      'type',
      'day_of_week',
      'start_time',
      'end_time',
      'description',
      'start_date',
      'end_date',
      'is_one_time',
      'specific_date',
      'topic_id',
      'topic_ids',
    ],
  },
  {
    method: 'PUT',
    path: '/api/v1/commitments/',
    id: true,
    keys: ['type', 'day_of_week', 'start_time', 'end_time', 'description', 'is_one_time', 'specific_date', 'topic_ids'],
  },
  { method: 'DELETE', path: '/api/v1/commitments/', id: true, keys: [] },
  { method: 'GET', path: '/api/v1/new_planner/user_topics', keys: [] },
  { method: 'GET', path: '/api/v1/new_planner/current_topics', keys: [] },
  { method: 'POST', path: '/api/v1/new_planner/current_topics', keys: ['user_topic_id', 'source_type'] },
  { method: 'DELETE', path: '/api/v1/new_planner/current_topics/', id: true, keys: [] },
  { method: 'POST', path: '/api/v1/new_planner/current_topics/sync_from_commitments', keys: [] },
  { method: 'POST', path: '/api/v1/new_planner/user_topics/bulk_confidence', keys: ['updates'] },
  { method: 'GET', path: '/api/v1/mastery/courses-with-chapters', keys: [] },
  { method: 'POST', path: '/api/v1/feedback/submit', keys: ['type', 'message'] },
  {
    method: 'POST',
    path: '/api/v1/feedback/daily_reflection',
    keys: ['mood_score', 'plan_rating', 'reasons', 'plan_suggestions', 'deep_reflection'],
  },
  { method: 'GET', path: '/api/v1/analytics', keys: [] },
  { method: 'POST', path: '/api/v1/exams/upload_report', keys: [] },
];

/**
 * The environment variable sets the number of requests, for a quick or a much longer run; the
 * timeout below stays the same.
 */
const RUNS = Number(process.env.VELMARO_FUZZ_RUNS ?? 3000);
// Thousands of requests: a loaded machine needs far longer than one ordinary test.
const FUZZ_TIMEOUT_MS = 120_000;

// Random requests are put together from small generators: ids, scalars, nested values, then
// queries, tokens, uploads and bodies, joined in `request`. All of them are built while tests are
// collected, before the two users exist, so ids and tokens are filled in only when a request is
// generated or sent.
describe('arbitrary requests', () => {
  const ids = () => [
    victim.manualTaskId,
    victim.planTaskId,
    victim.commitmentId,
    victim.currentTopicId,
    victim.userTopicId,
    intruder.manualTaskId,
    intruder.commitmentId,
    intruder.currentTopicId,
    intruder.userTopicId,
  ];
  // Mixes ids that exist, from both users, with integers from below zero to just past 2^31 and
  // with numbers no id can be: too large to be exact, or a fraction. Calling `ids()` inside `map`
  // delays the lookup until the users are there.
  const id = fc.oneof(
    fc.integer({ min: 0, max: 6 }).map((i) => ids()[i]),
    fc.integer({ min: -2, max: 2 ** 31 + 2 }),
    fc.constantFrom(2 ** 53 + 1, 9e18, 1e300, -1e300, 0.5),
  );
  // Plain random values seldom reach a rule's edge, so values near the edges are listed: 1440 and
  // 1441 around the minutes of a day, 24:00 just past the last clock time, 30 February, and a year
  // of five digits. Texts of 900 to 6000 characters aim at the length limits.
  const scalar = fc.oneof(
    id,
    fc.integer(),
    fc.constantFrom(0, -1, 1440, 1441, 100, 101, 1300, 1405, 1500),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string({ maxLength: 40 }),
    fc.string({ minLength: 900, maxLength: 6000 }),
    fc.constantFrom(
      '2026-12-20',
      '2026-12-21',
      '9999-12-31',
      '0001-01-01',
      '2026-02-30',
      '2026-12-20T07:00:00.000Z',
      '+010000-01-01T00:00:00Z',
    ),
    fc.constantFrom(
      '08:00',
      '23:59',
      '24:00',
      '7:5',
      'کلاس',
      'آزمون',
      'تجربی',
      'study',
      'hard',
      'پیشنهاد',
      '09120000000',
      'demo1234',
      '__proto__',
    ),
    fc.boolean(),
    fc.constant(null),
  );
  // A node may be a scalar, or a list or object of further nodes. The small depth size makes
  // deeper levels increasingly rare, so generation ends and bodies stay moderate. The object keys
  // are ones that entries of real lists use, which lets some values get past the first checks.
  const value = fc.letrec((tie) => ({
    node: fc.oneof(
      { depthSize: 'small' },
      scalar,
      fc.array(tie('node'), { maxLength: 30 }),
      fc.dictionary(fc.constantFrom('topic_id', 'actual_study_minutes', 'user_topic_id', 'percentage', 'x'), tie('node'), { maxKeys: 3 }),
    ),
  })).node;
  // Keys are mostly the route's own, with some random ones mixed in, while the values ignore the
  // expected type. `constantFrom` needs at least one choice, so a route without keys gets 'x'.
  const routeBody = (keys: string[]) =>
    fc.dictionary(fc.oneof(fc.constantFrom(...(keys.length ? keys : ['x'])), fc.string({ maxLength: 8 })), value, { maxKeys: 12 });
  // Covers ranges that end before they start, such as 9999-12-31 to 2026-12-20, very long ones,
  // empty and malformed dates, random text and no query at all.
  const query = fc.oneof(
    fc
      .tuple(
        fc.constantFrom('2026-12-20', '2026-12-27', '1900-01-01', '9999-12-31', 'x', ''),
        fc.constantFrom('2026-12-20', '2027-02-01', '2030-01-01', ''),
      )
      .map(([s, e]) => `?start=${s}&end=${e}`),
    fc.string({ maxLength: 30 }).map((q) => `?${encodeURIComponent(q)}`),
    fc.constant(''),
  );
  // The intruder's token has weight 6 against 1 and 1, so about three quarters of the requests get
  // past authentication. The word 'intruder' only marks the choice and is replaced by the real
  // token on sending; the empty text means no header. The victim's token is never used, so any
  // change to the victim's data is a failure.
  const token = fc.oneof(
    { weight: 6, arbitrary: fc.constant('intruder') },
    fc.constantFrom('Bearer not-a-token', 'Bearer ', 'Basic abc', 'bearer x y', ''),
    fc.string({ maxLength: 60 }).map((s) => `Bearer ${s}`),
  );
  // Four kinds of upload: random bytes as the file, a PNG with bytes pushed in after its header, a
  // whole PNG under random boundaries and field names, and random bytes that merely claim to be
  // multipart. A PNG's signature takes 8 bytes and its IHDR chunk 25, so the cut at 33 leaves both
  // intact and damage starts at the next chunk.
  const upload = fc.oneof(
    fc.uint8Array({ maxLength: 3000 }).map((bytes) => multipart(Buffer.from(bytes))),
    fc
      .uint8Array({ maxLength: 300 })
      .map((bytes) => multipart(Buffer.concat([reportPng().subarray(0, 33), Buffer.from(bytes), reportPng().subarray(33)]))),
    fc
      .tuple(fc.string({ maxLength: 20 }), fc.string({ maxLength: 20 }))
      .map(([boundary, field]) => multipart(reportPng(), boundary, field)),
    fc
      .uint8Array({ maxLength: 500 })
      .map((bytes) => ({ payload: Buffer.from(bytes), contentType: 'multipart/form-data; boundary=velmaro-test' })),
  );
  // Weight 6 against six other choices of weight 1 makes half of the bodies objects with the
  // route's keys. The rest are missing, of another JSON type, not JSON, or sent under another
  // content type. Among the fixed texts, `1e999` is valid JSON that parses to Infinity, and the
  // text of 1,100,000 letters is larger than 1 MiB, Fastify's default body limit.
  const body = (keys: string[]) =>
    fc.oneof(
      { weight: 6, arbitrary: routeBody(keys).map((b) => ({ payload: JSON.stringify(b), contentType: 'application/json' })) },
      fc.constant({ payload: undefined, contentType: 'application/json' }),
      value.map((v) => ({ payload: JSON.stringify(v), contentType: 'application/json' })),
      fc.string({ maxLength: 200 }).map((s) => ({ payload: s, contentType: 'application/json' })),
      fc
        .constantFrom('{"__proto__":{"x":1}}', '{"constructor":{"prototype":{"x":1}}}', '{"a":1e999}', `{"a":"${'x'.repeat(1_100_000)}"}`)
        .map((s) => ({ payload: s, contentType: 'application/json' })),
      fc
        .tuple(
          fc.string({ maxLength: 50 }),
          fc.constantFrom('text/plain', 'application/x-www-form-urlencoded', 'application/json; charset=latin1', 'multipart/form-data'),
        )
        .map(([payload, contentType]) => ({ payload, contentType })),
      upload,
    );
  // The route is drawn first, and `chain` then builds an id, query and body to suit it. Random
  // path ids are URL-encoded so that a slash or question mark inside them does not turn the
  // request into one for another route.
  const request = fc.constantFrom(...ROUTES).chain((route) =>
    fc.record({
      route: fc.constant(route),
      id: route.id
        ? fc.oneof(id.map(String), fc.string({ maxLength: 20 }).map(encodeURIComponent), fc.constant('9'.repeat(30)))
        : fc.constant(''),
      query: route.path === '/api/v1/planner/tasks' ? query : fc.constant(''),
      body: route.path.endsWith('upload_report') ? fc.oneof(upload, body([])) : body(route.keys),
      token,
    }),
  );

  it(
    'never answer 5xx, always say why they fail, and never change the other user’s records',
    async () => {
      // Taken after the earlier tests, and compared against throughout the run. The intruder's own
      // records may change or disappear along the way; only the victim's have to stay.
      const before = snapshot(t, victim.userId);
      let sent = 0;
      await fc.assert(
        fc.asyncProperty(request, async ({ route, id: pathId, query: q, body: b, token: auth }) => {
          sent += 1;
          const res = await t.app.inject({
            method: route.method,
            url: `${route.path}${pathId}${q}`,
            headers: {
              'content-type': b.contentType,
              ...(auth === '' ? {} : { authorization: auth === 'intruder' ? `Bearer ${intruder.token}` : auth }),
            },
            ...(b.payload === undefined ? {} : { payload: b.payload }),
          });
          expect(res.statusCode, res.body).toBeLessThan(500);
          // Applies to every refusal, whether from authentication, parsing, an unknown path or a
          // field check: the answer must be JSON with a text in `detail`.
          if (res.statusCode >= 400) expect(typeof res.json().detail, res.body).toBe('string');
          // A snapshot costs more than a request; the ownership matrix above checks each attack at once.
          if (sent % 10 === 0) expect(snapshot(t, victim.userId)).toBe(before);
        }),
        { numRuns: RUNS },
      );
      // Shows that the property really ran for every planned request and none was skipped.
      expect(sent).toBe(RUNS);
      // Snapshots inside the loop are taken at every tenth request, 300 times in 3000. This last
      // one covers the requests after the final multiple of ten, and the whole run when RUNS is
      // below ten.
      expect(snapshot(t, victim.userId)).toBe(before);
    },
    FUZZ_TIMEOUT_MS,
  );
});
