/*
 * Exercises the commitment routes over injected HTTP requests, then the planner route that turns
 * commitments into current topics. Every test gets its own app and a freshly registered user,
 * whose token `add` and `list` use unless another is passed. Tests about ownership register a
 * second user and pass that token instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../testSupport';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp();
  token = await t.register();
});
afterEach(() => t.app.close());

/**
 * A valid repeating commitment that the tests spread and override, so a refusal comes from the
 * changed fields.
 */
const weekly = { type: 'کلاس', day_of_week: 1, start_time: '16:00', end_time: '18:00', is_one_time: false, topic_ids: [] };
const add = (payload: object, tok = token) => t.call(tok, { method: 'POST', url: '/api/v1/commitments/add', payload });
const list = async (tok = token) => (await t.call(tok, { method: 'GET', url: '/api/v1/commitments' })).json();

describe('commitments', () => {
  it('adds with 201, lists, changes and deletes', async () => {
    const created = await add({ ...weekly, description: 'کلاس فیزیک' });
    expect(created.statusCode).toBe(201);
    const id = created.json().id;
    expect(await list()).toEqual([
      {
        id,
        user_id: expect.any(String),
        type: 'کلاس',
        day_of_week: 1,
        start_time: '16:00',
        end_time: '18:00',
        description: 'کلاس فیزیک',
        start_date: null,
        end_date: null,
        is_one_time: false,
        specific_date: null,
        topic_id: null,
        topic_ids: [],
      },
    ]);
    // Leaves out the weekday and the description on purpose, to show what a change does with
    // fields that are not sent.
    const oneTime = {
      type: 'آزمون',
      start_time: '08:00',
      end_time: '11:00',
      is_one_time: true,
      specific_date: '2026-12-25',
      topic_ids: [3],
    };
    const changed = await t.call(token, { method: 'PUT', url: `/api/v1/commitments/${id}`, payload: oneTime });
    expect(changed.statusCode).toBe(200);
    // The weekday was 1 before the change and is null now: PUT replaces the whole commitment and
    // does not merge it with the stored one.
    expect((await list())[0]).toMatchObject({ ...oneTime, day_of_week: null });
    const removed = await t.call(token, { method: 'DELETE', url: `/api/v1/commitments/${id}` });
    expect(removed.statusCode).toBe(200);
    expect(await list()).toEqual([]);
  });

  // A weekday of undefined is dropped from the JSON, so that field is missing. The equal-times
  // case moves the end to 16:00, the start that `weekly` already has.
  it.each([
    ['an unknown type', { type: 'ورزش' }],
    ['a time without padding', { start_time: '8:00' }],
    ['an end before the start', { start_time: '18:00', end_time: '16:00' }],
    ['an end equal to the start', { end_time: '16:00' }],
    ['a repeating one without a weekday', { day_of_week: undefined }],
    ['weekday 0', { day_of_week: 0 }],
    ['weekday 8', { day_of_week: 8 }],
    ['a one-time one without its date', { is_one_time: true }],
    ['a date in another form', { start_date: '1405/01/01', end_date: '2027-01-01' }],
    ['a period ending before it starts', { start_date: '2027-02-01', end_date: '2027-01-01' }],
    ['topic ids holding a text', { topic_ids: ['3'] }],
  ])('refuses %s with 422', async (_case, change) => {
    const res = await add({ ...weekly, ...change });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  it("cannot see, change or delete another user's commitment", async () => {
    const stranger = await t.register();
    const id = (await add(weekly, stranger)).json().id;
    expect(await list()).toEqual([]);
    const put = await t.call(token, { method: 'PUT', url: `/api/v1/commitments/${id}`, payload: weekly });
    const del = await t.call(token, { method: 'DELETE', url: `/api/v1/commitments/${id}` });
    // Another user's commitment answers 404, just like an id that does not exist, so the status
    // does not reveal that it is there.
    expect([put.statusCode, del.statusCode]).toEqual([404, 404]);
    expect(await list(stranger)).toHaveLength(1);
  });

  // `as const` keeps the methods as literal types instead of widening them to string.
  it.each([
    ['GET', '/api/v1/commitments'],
    ['POST', '/api/v1/commitments/add'],
    ['PUT', '/api/v1/commitments/1'],
    ['DELETE', '/api/v1/commitments/1'],
  ] as const)('%s %s answers 401 without a token', async (method, url) => {
    expect((await t.call(null, { method, url, payload: weekly })).statusCode).toBe(401);
  });
});

describe('current topics from commitments', () => {
  it('makes the topics of classes and exams current, once', async () => {
    const topics = (await t.call(token, { method: 'GET', url: '/api/v1/new_planner/user_topics' })).json().user_topics;
    const [a, b, c] = topics.map((u: { topic_id: number }) => u.topic_id);
    // Topic b is in both a class and an exam and must be added once, while c arrives through the
    // single `topic_id`. The last commitment is of a type that is neither, so its topic is left
    // out: a, b and c make 3.
    await add({ ...weekly, topic_ids: [a, b] });
    await add({ ...weekly, type: 'آزمون', topic_id: c, topic_ids: [b] });
    await add({ ...weekly, type: 'سایر', topic_ids: [topics[5].topic_id] });
    const sync = () => t.call(token, { method: 'POST', url: '/api/v1/new_planner/current_topics/sync_from_commitments' });
    expect((await sync()).json()).toEqual({ added: 3 });
    // Nothing changed in between, so repeating the sync adds nothing.
    expect((await sync()).json()).toEqual({ added: 0 });
    const current = (await t.call(token, { method: 'GET', url: '/api/v1/new_planner/current_topics' })).json().current_topics;
    // The default sort compares numbers as text, which does no harm here because both sides are
    // sorted the same way.
    expect(current.map((x: { base_topic: { id: number } }) => x.base_topic.id).sort()).toEqual([a, b, c].sort());
    // Topic b keeps the class as its source although an exam names it too.
    expect(current.map((x: { source_type: string }) => x.source_type)).toEqual(['class', 'class', 'exam']);
  });
});
