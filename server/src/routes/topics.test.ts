/*
 * Covers the topic routes end to end: listing a user's topics, marking some as current, setting
 * confidence in bulk and reading the course catalogue. Each test starts with a new app and two
 * users in different fields, token and other, so that ownership checks have a real foreign row to
 * aim at. The small helpers wrap the calls and unwrap the lists, and most ids used in requests
 * come from those lists.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestApp, testApp } from '../testSupport';

let t: TestApp;
let token: string;
let other: string;
beforeEach(async () => {
  t = await testApp();
  // The awaits inside the array run one after the other, so token is registered before other. Only
  // other names its field; token takes the default of register.
  [token, other] = [await t.register(), await t.register(undefined, 'ریاضی')];
});
afterEach(() => t.app.close());

const get = (tok: string, url: string) => t.call(tok, { method: 'GET', url });
const post = (tok: string, url: string, payload?: object) => t.call(tok, { method: 'POST', url, payload });
const userTopics = async (tok: string) => (await get(tok, '/api/v1/new_planner/user_topics')).json().user_topics;
const currentTopics = async (tok: string) => (await get(tok, '/api/v1/new_planner/current_topics')).json().current_topics;

describe('user topics', () => {
  it("are the field's catalogue with whole-number times and their base topic", async () => {
    const topics = await userTopics(token);
    // Keeps the loop below from passing on an empty list.
    expect(topics.length).toBeGreaterThan(20);
    for (const topic of topics) {
      expect(topic).toMatchObject({ user_id: expect.any(String), read_time_minutes: 0, confidence: 0 });
      expect(Number.isInteger(topic.needed_time_minutes) && topic.needed_time_minutes > 0).toBe(true);
      expect(topic.base_topic.field).toBe('تجربی');
      // topic_id points at the catalogue topic, not at the user's own row, whose id is a separate
      // number.
      expect(topic.topic_id).toBe(topic.base_topic.id);
    }
    expect(topics.map((x: { base_topic: { course_name: string } }) => x.base_topic.course_name)).toContain('زیست‌شناسی');
  });
});

describe('current topics', () => {
  it('adds with 201, lists, refuses a second add with 400 and removes', async () => {
    const [first] = await userTopics(token);
    const added = await post(token, '/api/v1/new_planner/current_topics', { user_topic_id: first.id, source_type: 'manual' });
    expect(added.statusCode).toBe(201);
    const listed = await currentTopics(token);
    // The array must hold exactly one entry, while objectContaining lets that entry carry further
    // fields such as user_topic.
    expect(listed).toEqual([
      expect.objectContaining({ id: added.json().id, user_topic_id: first.id, source_type: 'manual', base_topic: first.base_topic }),
    ]);
    const again = await post(token, '/api/v1/new_planner/current_topics', { user_topic_id: first.id, source_type: 'manual' });
    // The repeated insert changes no row, which the route turns into a 400 instead of a database
    // error.
    expect(again.statusCode).toBe(400);
    expect(again.json().detail).toEqual(expect.any(String));
    // Removal takes the id of the current-topic entry, not the user_topic_id that was sent when
    // adding it.
    const removed = await t.call(token, { method: 'DELETE', url: `/api/v1/new_planner/current_topics/${listed[0].id}` });
    expect(removed.statusCode).toBe(200);
    expect(await currentTopics(token)).toEqual([]);
  });

  it('keeps users apart: a foreign user topic cannot be added, a foreign current topic not removed', async () => {
    const [foreign] = await userTopics(other);
    // The topic exists but belongs to the other user, and the answer is the same 404 as for an id
    // that does not exist.
    const add = await post(token, '/api/v1/new_planner/current_topics', { user_topic_id: foreign.id });
    expect(add.statusCode).toBe(404);
    // The owner adds the topic first, so the delete below aims at a real entry and its 404 can
    // only come from ownership.
    const own = await post(other, '/api/v1/new_planner/current_topics', { user_topic_id: foreign.id });
    const remove = await t.call(token, { method: 'DELETE', url: `/api/v1/new_planner/current_topics/${own.json().id}` });
    expect(remove.statusCode).toBe(404);
    // A 404 alone would not show that the row survived.
    expect(await currentTopics(other)).toHaveLength(1);
  });

  // In the last case the source type is checked before the topic is looked up, so the answer is
  // 422 whoever owns id 1.
  it.each([[{}], [{ user_topic_id: '1' }], [{ user_topic_id: 1.5 }], [{ user_topic_id: 1, source_type: 'x' }]])(
    'refuses %j with 422',
    async (payload) => {
      expect((await post(token, '/api/v1/new_planner/current_topics', payload)).statusCode).toBe(422);
    },
  );

  it('syncs nothing for a user without commitments', async () => {
    const res = await post(token, '/api/v1/new_planner/current_topics/sync_from_commitments');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ added: 0 });
  });
});

describe('bulk confidence', () => {
  it('stores percentages as confidence and counts only own topics', async () => {
    const [a, b] = await userTopics(token);
    const [foreign] = await userTopics(other);
    // Five entries name four ids. The topic a appears twice and keeps 70.5, b is set to 0, and the
    // foreign and unknown ids match no row of this user, which leaves a count of 2. b counts
    // although its confidence was 0 already, because SQLite counts matched rows, not altered
    // values.
    const res = await post(token, '/api/v1/new_planner/user_topics/bulk_confidence', {
      updates: [
        { user_topic_id: a.id, percentage: 10 },
        { user_topic_id: a.id, percentage: 70.5 },
        { user_topic_id: b.id, percentage: 0 },
        { user_topic_id: foreign.id, percentage: 90 },
        { user_topic_id: 999999, percentage: 50 },
      ],
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, updated_count: 2 });
    const [after] = await userTopics(token);
    // 70.5 / 100 is a floating-point result, hence the tolerant comparison.
    expect(after.confidence).toBeCloseTo(0.705);
    expect(after.last_evaluation_date).toBe('2026-12-20');
    // The foreign id is skipped silently, so only reading it back as its owner shows that the 90
    // was not stored.
    expect((await userTopics(other))[0].confidence).toBe(0);
  });

  // The cases are a missing list, an object in place of a list, a percentage above 100, a
  // percentage sent as a string and an entry without an id.
  it.each([
    [{}],
    [{ updates: {} }],
    [{ updates: [{ user_topic_id: 1, percentage: 101 }] }],
    [{ updates: [{ user_topic_id: 1, percentage: '50' }] }],
    [{ updates: [{ percentage: 50 }] }],
  ])('refuses %j with 422', async (payload) => {
    expect((await post(token, '/api/v1/new_planner/user_topics/bulk_confidence', payload)).statusCode).toBe(422);
  });
});

describe('course catalogue', () => {
  it('is empty for a user who has not chosen a field yet', async () => {
    const res = await get(await t.register(undefined, null), '/api/v1/mastery/courses-with-chapters');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  it("answers the user's field with chapters and topics whose ids the user topics carry", async () => {
    const res = await get(other, '/api/v1/mastery/courses-with-chapters');
    expect(res.statusCode).toBe(200);
    const courses = res.json();
    expect(courses.map((c: { name: string }) => c.name)).toEqual(expect.arrayContaining(['حسابان', 'فیزیک']));
    // Searching the raw text finds the key at any depth of the nested answer.
    expect(res.body).not.toContain('mastery_score');
    const topicIds = new Set<number>();
    for (const course of courses) {
      expect(course.field).toBe('ریاضی');
      expect(course.chapters.length).toBeGreaterThan(1);
      for (const chapter of course.chapters) {
        expect(chapter.course_id).toBe(course.id);
        for (const topic of chapter.topics) {
          expect(topic.chapter_id).toBe(chapter.id);
          topicIds.add(topic.id);
        }
      }
    }
    const own = (await userTopics(other)).map((u: { topic_id: number }) => u.topic_id);
    // Comparing sets checks both directions: no catalogue topic lacks a user topic, and no user
    // topic lies outside the catalogue.
    expect(new Set(own)).toEqual(topicIds);
  });
});

describe('401 without a token', () => {
  it.each([
    ['GET', '/api/v1/new_planner/user_topics'],
    ['GET', '/api/v1/new_planner/current_topics'],
    ['POST', '/api/v1/new_planner/current_topics'],
    ['DELETE', '/api/v1/new_planner/current_topics/1'],
    ['POST', '/api/v1/new_planner/current_topics/sync_from_commitments'],
    ['POST', '/api/v1/new_planner/user_topics/bulk_confidence'],
    ['GET', '/api/v1/mastery/courses-with-chapters'],
  ] as const)('%s %s', async (method, url) => {
    // No body is sent even for the POST routes that need one, so a 401 also shows that the token
    // is checked before the body is read.
    expect((await t.call(null, { method, url })).statusCode).toBe(401);
  });
});
