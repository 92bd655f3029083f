/*
 * Exercises the planner routes over HTTP: reading tasks by day, own tasks, plan generation,
 * completion, deviation reports, missing tokens and the seeded demo plan. Before each test a new
 * app with a fixed clock and one registered user replace the shared `t` and `token`, so the tests
 * do not depend on each other's rows. The small helpers send requests as that user unless another
 * token is passed. Expected dates and times follow from the fixed Tehran clock, so changing it
 * means working them out again. The demo tests build further apps of their own, each with its own
 * instant.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from '../config';
import { type TestApp, testApp } from '../testSupport';

/**
 * Both are reassigned before each test. The helpers below use `token` as a parameter default,
 * which is evaluated at each call, so they pick up the current user and not the one from when the
 * file was loaded.
 */
let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp(); // 2026-12-20 10:00 in Tehran
  token = await t.register();
});
afterEach(() => t.app.close());

interface Task {
  id: number;
  subject: string;
  topic: string | null;
  topic_id: number | null;
  topic_ids?: number[];
  topic_names?: string[];
  status: string;
  start_at: string;
  end_at: string;
  allow_planner_override: boolean;
}

/**
 * With `end` left out the range is a single day, since both ends of the range are included.
 */
const tasks = async (start: string, end = start, tok = token): Promise<Task[]> =>
  (await t.call(tok, { method: 'GET', url: `/api/v1/planner/tasks?start=${start}&end=${end}` })).json().items;
const post = (url: string, payload?: object, tok = token) => t.call(tok, { method: 'POST', url, payload });
/**
 * A valid body that tests spread and then spoil or vary in single fields. It lies on the day after
 * the fixed today, and 09:00 to 10:30 agrees with the 90 minutes.
 */
const manual = {
  date: '2026-12-21',
  start_time: '09:00',
  end_time: '10:30',
  subject: 'شیمی',
  duration_minutes: 90,
  task_type: 'study',
  allow_planner_override: false,
};
/**
 * The start date lies before the fixed today, so the route moves it up and the plan begins at the
 * current minute of 2026-12-20.
 */
const generate = (tok = token) => post('/api/v1/generate_full_plan', { year: 1405, start_date: '2026-12-01' }, tok);

describe('task range', () => {
  it('answers the tasks whose Tehran day falls in the range, as wall-clock texts without zone', async () => {
    // These two tasks lie on either side of midnight in Tehran. In UTC they start at 20:00 and
    // 20:40 of the same day, so a filter on UTC days would not separate them.
    await post('/api/v1/planner/tasks/manual', { ...manual, date: '2026-12-20', start_time: '23:30', end_time: '23:50' });
    await post('/api/v1/planner/tasks/manual', { ...manual, date: '2026-12-21', start_time: '00:10', end_time: '01:00' });
    // The extra `_t` parameter must not disturb the query.
    const res = await t.call(token, { method: 'GET', url: '/api/v1/planner/tasks?start=2026-12-21&end=2026-12-21&_t=123' });
    expect(res.statusCode).toBe(200);
    expect(res.json().items.map((x: Task) => [x.start_at, x.end_at])).toEqual([['2026-12-21T00:10:00', '2026-12-21T01:00:00']]);
    expect((await tasks('2026-12-20', '2026-12-21')).length).toBe(2);
  });

  // In order: no end, an end one day before the start, a start in the wrong format, and a span of
  // 731 days where the route allows 400.
  it.each(['start=2026-12-21', 'start=2026-12-21&end=2026-12-20', 'start=21-12-2026&end=2026-12-22', 'start=2026-12-21&end=2028-12-21'])(
    'refuses ?%s with 422',
    async (query) => {
      expect((await t.call(token, { method: 'GET', url: `/api/v1/planner/tasks?${query}` })).statusCode).toBe(422);
    },
  );
});

describe('own tasks', () => {
  it('creates, changes and deletes with 200 and a JSON object each', async () => {
    const created = await post('/api/v1/planner/tasks/manual', manual);
    expect(created.statusCode).toBe(200);
    expect(created.json()).toMatchObject({
      subject: 'شیمی',
      duration_minutes: 90,
      status: 'remaining',
      start_at: '2026-12-21T09:00:00',
      end_at: '2026-12-21T10:30:00',
      allow_planner_override: false,
    });
    const id = created.json().id;
    const topicId = (await t.call(token, { method: 'GET', url: '/api/v1/new_planner/user_topics' })).json().user_topics[0].topic_id;
    // Neither a time nor a topic name is sent. The end comes from the duration, 07:00 plus 45
    // minutes, and the topic's name is looked up from its id.
    const changed = await t.call(token, {
      method: 'PUT',
      url: `/api/v1/planner/tasks/manual/${id}`,
      payload: { date: '2026-12-22', subject: 'زیست‌شناسی', topic_id: topicId, duration_minutes: 45, task_type: 'review' },
    });
    expect(changed.statusCode).toBe(200);
    // No start time: the day's start (07:00 without settings).
    expect(changed.json()).toMatchObject({
      id,
      start_at: '2026-12-22T07:00:00',
      end_at: '2026-12-22T07:45:00',
      topic_id: topicId,
      is_review: true,
    });
    expect(changed.json().topic).toEqual(expect.any(String));
    const removed = await t.call(token, { method: 'DELETE', url: `/api/v1/planner/tasks/manual/${id}` });
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual(expect.any(Object));
    expect(await tasks('2026-12-20', '2026-12-31')).toEqual([]);
  });

  it('puts a task without start time at the start of the study day of the settings', async () => {
    await t.call(token, { method: 'PUT', url: '/api/v1/profile/settings', payload: { day_start: '06:15' } });
    // Both times are taken out of the body, so the start has to come from the settings just saved.
    const { start_time: _s, end_time: _e, ...untimed } = manual;
    expect((await post('/api/v1/planner/tasks/manual', untimed)).json().start_at).toBe('2026-12-21T06:15:00');
  });

  it('refuses a day before today with 400', async () => {
    // The date is well formed and only too early, one day before the fixed today, which is why the
    // answer is 400 and not 422.
    const res = await post('/api/v1/planner/tasks/manual', { ...manual, date: '2026-12-19' });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  // Each change spoils one field of a body that is otherwise valid, so the refusal can only come
  // from that field. '9:00' lacks its leading zero, and the subject of one space is empty once
  // trimmed.
  it.each([
    ['a bad date', { date: '2026-13-01' }],
    ['a bad time', { start_time: '9:00' }],
    ['an end before the start', { end_time: '08:00' }],
    ['no subject', { subject: ' ' }],
    ['a zero duration', { duration_minutes: 0 }],
    ['an unknown type', { task_type: 'exam' }],
    ['an unknown topic', { topic_id: 999999 }],
  ])('refuses %s with 422', async (_case, change) => {
    expect((await post('/api/v1/planner/tasks/manual', { ...manual, ...change })).statusCode).toBe(422);
  });

  it("changes and deletes no other user's task", async () => {
    const stranger = await t.register();
    const foreign = (await post('/api/v1/planner/tasks/manual', manual, stranger)).json().id;
    const put = await t.call(token, { method: 'PUT', url: `/api/v1/planner/tasks/manual/${foreign}`, payload: manual });
    const del = await t.call(token, { method: 'DELETE', url: `/api/v1/planner/tasks/manual/${foreign}` });
    // A foreign id gets the same 404 as an id that does not exist, so the answer does not reveal
    // that the task is there.
    expect([put.statusCode, del.statusCode]).toEqual([404, 404]);
    expect(await tasks('2026-12-21', '2026-12-21', stranger)).toHaveLength(1);
  });

  it("changes and deletes a planned task too: one changed is the student's own and stays through a new plan", async () => {
    await generate();
    // Needs the generated plan to hold at least two tasks on this day: one to change and one to
    // delete.
    const [changed, dropped] = await tasks('2026-12-21');
    const change = { ...manual, start_time: '06:00', end_time: '07:30' };
    const put = await t.call(token, { method: 'PUT', url: `/api/v1/planner/tasks/manual/${changed!.id}`, payload: change });
    const del = await t.call(token, { method: 'DELETE', url: `/api/v1/planner/tasks/manual/${dropped!.id}` });
    expect([put.statusCode, del.statusCode]).toEqual([200, 200]);
    expect((await tasks('2026-12-21')).some((x) => x.id === dropped!.id)).toBe(false);
    // The second run replaces planned tasks. The changed one has to stay because the update made
    // it the student's own and its body forbids overriding.
    await generate();
    const after = await tasks('2026-12-21');
    const own = after.filter((x) => x.id === changed!.id);
    // `?? null` lets a missing `topic_ids` and a null one count alike; either way the changed task
    // no longer covers several topics.
    expect(own.map((x) => [x.subject, x.start_at, x.topic_ids ?? null, x.allow_planner_override])).toEqual([
      ['شیمی', '2026-12-21T06:00:00', null, false],
    ]);
  });
});

describe('plan generation', () => {
  it('plans four weeks from now around commitments and meals, keeping protected and finished tasks', async () => {
    await t.call(token, {
      method: 'PUT',
      url: '/api/v1/profile/settings',
      payload: {
        lunch_start: '12:00',
        lunch_end: '13:00',
        day_start: '07:00',
        day_end: '22:00',
        study_slot_duration_minutes: 60,
        break_duration_minutes: 15,
      },
    });
    // 2026-12-21 is a Monday: weekday 3.
    await post('/api/v1/commitments/add', { type: 'کلاس', day_of_week: 3, start_time: '14:00', end_time: '16:00', topic_ids: [] });
    // Two own tasks that differ in whether the planner may replace them: the protected one on the
    // 21st must outlive the generation, the other on the 23rd must not.
    const kept = (await post('/api/v1/planner/tasks/manual', { ...manual, allow_planner_override: false })).json().id;
    const replaced = (await post('/api/v1/planner/tasks/manual', { ...manual, date: '2026-12-23', allow_planner_override: true })).json()
      .id;

    const res = await generate();
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'ok', tasks_created: expect.any(Number) });
    const all = await tasks('2026-12-01', '2027-01-31');
    // The one extra task is the protected one, which the plan keeps but does not count as created.
    expect(all.length).toBe(res.json().tasks_created + 1);
    expect(all.map((x) => x.id)).toContain(kept);
    expect(all.map((x) => x.id)).not.toContain(replaced);
    // The texts have a fixed width from year to second, so comparing them as strings compares the
    // times. The list comes ordered by day and start, which makes the first entry the earliest.
    expect(all[0]!.start_at >= '2026-12-20T10:00:00').toBe(true);
    // Four weeks are 28 days with today as the first: 2026-12-20 plus 27 days is 2027-01-16.
    expect(all.at(-1)!.start_at.slice(0, 10)).toBe('2027-01-16');

    const clock = (text: string) => text.slice(11, 16);
    const monday = all.filter((x) => x.start_at.startsWith('2026-12-21')).sort((a, b) => a.start_at.localeCompare(b.start_at));
    for (const [i, task] of monday.entries()) {
      const [s, e] = [clock(task.start_at), clock(task.end_at)];
      // The spans that must stay free on this Monday: lunch, the class, and the protected own
      // task.
      for (const [bs, be] of [
        ['12:00', '13:00'],
        ['14:00', '16:00'],
        ['09:00', '10:30'],
      ]) {
        // Spans that merely touch do not overlap: a task from 13:00 to 14:00 fits between lunch
        // and the class, since '13:00' < '13:00' is false. The protected task is left out because
        // it would collide with its own span.
        if (task.id !== kept) expect(s < be! && bs! < e, `${s}-${e} overlaps ${bs}-${be}`).toBe(false);
      }
      // Each task starts no earlier than the previous one ends. The protected task takes part in
      // this comparison.
      if (i > 0) expect(s >= clock(monday[i - 1]!.end_at)).toBe(true);
    }
    expect(monday.some((x) => x.topic_ids && x.topic_ids.length >= 2)).toBe(true);

    // A finished task survives the next regeneration.
    const done = all.find((x) => x.topic_id !== null && x.start_at.startsWith('2026-12-20'))!;
    await post('/api/v1/planner/complete_task', {
      topic_id: done.topic_id,
      subject: done.subject,
      topic: done.topic,
      actual_study_minutes: 50,
      actual_practice_tests: 0,
    });
    await generate();
    // Looks for the same id, so a newly planned copy of the task would not satisfy this.
    expect((await tasks('2026-12-20')).find((x) => x.id === done.id)?.status).toBe('completed');
  });

  // Both fields are required and typed: the cases lack one or the other, send the year as text, or
  // send a word for the date.
  it.each([
    [{ year: 1405 }],
    [{ start_date: '2026-12-01' }],
    [{ year: '1405', start_date: '2026-12-01' }],
    [{ year: 1405, start_date: 'today' }],
  ])('refuses %j with 422', async (payload) => {
    expect((await post('/api/v1/generate_full_plan', payload)).statusCode).toBe(422);
  });
});

describe('task completion', () => {
  it("marks the topic's first open task of the day completed and adds the minutes to the topic", async () => {
    await generate();
    const today = await tasks('2026-12-20');
    // The list is sorted by start and id, the same order in which the route picks a match, so the
    // first task with a topic is also the first one of that topic.
    const target = today.find((x) => x.topic_id !== null)!;
    const res = await post('/api/v1/planner/complete_task', {
      topic_id: target.topic_id,
      subject: target.subject,
      topic: target.topic,
      actual_study_minutes: 40,
      actual_practice_tests: 0,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 'ok', task_id: target.id });
    expect((await tasks('2026-12-20')).find((x) => x.id === target.id)!.status).toBe('completed');
    const topics = (await t.call(token, { method: 'GET', url: '/api/v1/new_planner/user_topics' })).json().user_topics;
    // An exact 40 also shows that the topic had no minutes before.
    expect(topics.find((u: { topic_id: number }) => u.topic_id === target.topic_id).read_time_minutes).toBe(40);
  });

  it("matched by subject and topic alone, a day-long session counts for the task's topic", async () => {
    await generate();
    const target = (await tasks('2026-12-20')).find((x) => x.topic_id !== null)!;
    // Without a topic id the route has to match on subject and topic name, and must then credit
    // the minutes to the matched task's topic. 1440 is 24 times 60, a whole day, and passes only
    // because nothing else is logged for that day.
    const res = await post('/api/v1/planner/complete_task', {
      subject: target.subject,
      topic: target.topic,
      actual_study_minutes: 1440,
    });
    expect(res.json()).toMatchObject({ status: 'ok', task_id: target.id });
    const topics = (await t.call(token, { method: 'GET', url: '/api/v1/new_planner/user_topics' })).json().user_topics;
    expect(topics.find((u: { topic_id: number }) => u.topic_id === target.topic_id).read_time_minutes).toBe(1440);
  });

  it('records logged study outside the plan without touching the tasks', async () => {
    await generate();
    const target = (await tasks('2026-12-20')).find((x) => x.topic_id !== null)!;
    // The note is what makes this study unplanned: the topic id would fit an open task of today,
    // but a body with a note is never matched to one. 07:00 UTC is 10:30 in Tehran, still on the
    // 19th.
    const res = await post('/api/v1/planner/complete_task', {
      topic_id: target.topic_id,
      subject: target.subject,
      topic: target.topic,
      actual_study_minutes: 25,
      actual_practice_tests: 10,
      unplanned_note: 'فعالیت دستی ثبت شده',
      activity_datetime: '2026-12-19T07:00:00.000Z',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().unplanned).toBe(true);
    expect((await tasks('2026-12-20')).every((x) => x.status !== 'completed')).toBe(true);
    const figures = (await t.call(token, { method: 'GET', url: '/api/v1/analytics' })).json();
    // The minutes count in the total but not for today, because they belong to the day of the
    // activity and not to the day of the request.
    expect(figures).toMatchObject({ total_study_minutes: 25, today_study_minutes: 0, practice_tests: 10, unplanned_activities: 1 });
  });

  it.each([
    ['no subject', { actual_study_minutes: 10 }],
    ['minutes as text', { subject: 'شیمی', actual_study_minutes: '10' }],
    ['negative tests', { subject: 'شیمی', actual_study_minutes: 10, actual_practice_tests: -1 }],
    ['an unknown topic', { subject: 'شیمی', topic_id: 999999, actual_study_minutes: 10 }],
    ['a bad activity time', { subject: 'شیمی', actual_study_minutes: 10, activity_datetime: 'yesterday' }],
  ])('refuses %s with 422', async (_case, payload) => {
    expect((await post('/api/v1/planner/complete_task', payload)).statusCode).toBe(422);
  });

  it('completes a multi-topic task with minutes per topic, only for its owner', async () => {
    await generate();
    // Searches a range of eight days because no single day is promised to hold a task with several
    // topics. Tasks without the list count as zero.
    const multi = (await tasks('2026-12-20', '2026-12-27')).find((x) => (x.topic_ids?.length ?? 0) >= 2)!;
    const body = {
      task_id: multi.id,
      actual_study_minutes: 35,
      topic_study_times: [
        { topic_id: multi.topic_ids![0], actual_study_minutes: 20 },
        { topic_id: multi.topic_ids![1], actual_study_minutes: 15 },
      ],
    };
    // The two refused requests run before the valid one on purpose. Had either recorded anything,
    // the minutes per topic at the end would differ from 20 and 15.
    const stranger = await t.register();
    expect((await post('/api/v1/enhanced_planner/complete_task', body, stranger)).statusCode).toBe(404);
    expect((await post('/api/v1/enhanced_planner/complete_task', { ...body, topic_study_times: [{ topic_id: 'x' }] })).statusCode).toBe(
      422,
    );

    const res = await post('/api/v1/enhanced_planner/complete_task', body);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe('ok');
    const day = multi.start_at.slice(0, 10);
    expect((await tasks(day)).find((x) => x.id === multi.id)!.status).toBe('completed');
    const topics = (await t.call(token, { method: 'GET', url: '/api/v1/new_planner/user_topics' })).json().user_topics;
    const read = (id: number) => topics.find((u: { topic_id: number }) => u.topic_id === id).read_time_minutes;
    expect([read(multi.topic_ids![0]!), read(multi.topic_ids![1]!)]).toEqual([20, 15]);
  });
});

describe('missed task report', () => {
  it('stores a reason for an own task, 404 for a foreign one, 422 for an unknown reason', async () => {
    const own = (await post('/api/v1/planner/tasks/manual', manual)).json().id;
    const stranger = await t.register();
    const foreign = (await post('/api/v1/planner/tasks/manual', manual, stranger)).json().id;
    // Sends the report as the test's main user, so the stranger's task is foreign to it. The
    // default reason is a known one, which leaves the id as the only thing wrong in the 404 case.
    const report = (task_id: number, reason = 'no_time') =>
      post('/api/v1/planner/log-deviation', { task_id, reason, custom_note: 'مهمان داشتیم' });
    expect((await report(own)).statusCode).toBe(200);
    expect((await report(foreign)).statusCode).toBe(404);
    expect((await report(own, 'tired')).statusCode).toBe(422);
  });
});

describe('401 without a token', () => {
  // `as const` keeps the methods as literal types instead of widening them to string.
  it.each([
    ['GET', '/api/v1/planner/tasks?start=2026-12-20&end=2026-12-20'],
    ['POST', '/api/v1/planner/complete_task'],
    ['POST', '/api/v1/enhanced_planner/complete_task'],
    ['POST', '/api/v1/planner/tasks/manual'],
    ['PUT', '/api/v1/planner/tasks/manual/1'],
    ['DELETE', '/api/v1/planner/tasks/manual/1'],
    ['POST', '/api/v1/generate_full_plan'],
  ] as const)('%s %s', async (method, url) => {
    // The writing requests carry an empty object, which would fail validation. Getting 401
    // therefore shows that the token is checked before the body is read.
    expect((await t.call(null, { method, url, payload: method === 'GET' || method === 'DELETE' ? undefined : {} })).statusCode).toBe(401);
  });
});

describe('demo plan', () => {
  // In Tehran these instants are 10:00, 00:30 and 23:50, and the three fall on 2026-12-20. The
  // early and late ones test a day with hardly any past or hardly any time left.
  it.each([
    ['at mid-morning', '2026-12-20T06:30:00Z'],
    ['just after midnight', '2026-12-19T21:00:00Z'],
    ['late at night', '2026-12-20T20:20:00Z'],
  ])('fills today with done tasks and one overdue when seeded %s', async (_case, instant) => {
    // Uses an app of its own because the shared one has a fixed clock. It is closed in the finally
    // block, so a failed expectation does not leave it open.
    const demo = await testApp(new Date(instant));
    try {
      const login = await demo.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { phone_number: DEMO_PHONE, password: DEMO_PASSWORD },
      });
      // Adding 3.5 hours and printing as UTC gives the Tehran wall clock. The first 19 characters
      // drop the milliseconds and the zone, which leaves the form of `end_at`, so the two can be
      // compared as text.
      const wall = new Date(new Date(instant).getTime() + 3.5 * 3600_000).toISOString().slice(0, 19);
      const today = wall.slice(0, 10);
      const res = await demo.call(login.json().access_token, { method: 'GET', url: `/api/v1/planner/tasks?start=${today}&end=${today}` });
      const items: Task[] = res.json().items;
      const overdue = items.filter((x) => x.status !== 'completed' && x.end_at <= wall);
      expect(items.filter((x) => x.status === 'completed').length).toBeGreaterThanOrEqual(1);
      // Exactly one: the demo should show a missed task at each of these times, even half an hour
      // after midnight.
      expect(overdue).toHaveLength(1);
      const commitments = (await demo.call(login.json().access_token, { method: 'GET', url: '/api/v1/commitments' })).json();
      expect(commitments.map((c: { type: string }) => c.type)).toEqual(expect.arrayContaining(['کلاس', 'آزمون']));
    } finally {
      await demo.app.close();
    }
  });
});
