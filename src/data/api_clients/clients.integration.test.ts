// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../../server/src/app';
import { UserSettingsModel } from '../../models/UserSettingsModel';
import { read } from '../../core/json';
import { CurrentTopicApiClient } from './CurrentTopicApiClient';
import { EvaluationApiClient } from './EvaluationApiClient';
import { FeedbackApiClient } from './FeedbackApiClient';
import { MasteryApiClient } from './MasteryApiClient';
import { UserSettingsApiClient } from './UserSettingsApiClient';

/**
 * One service and one database serve all tests here. They stay independent because each registers
 * its own users.
 */
let app: FastifyInstance;
let baseUrl: string;
let phoneCounter = 0;

/** A fresh user who has finished the initial set-up; yields its token provider. */
async function signedInUser(major = 'تجربی'): Promise<() => Promise<string>> {
  // The counter is raised before use, so the first user gets 09360000001 and the next 09360000002.
  // Padding keeps the length fixed, and each account gets a different number.
  const phone = `0936${String(++phoneCounter).padStart(7, '0')}`;
  // Without a token the spread adds nothing, so registration goes out with no Authorization
  // header.
  const post = (path: string, body: object, token?: string) =>
    fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token && { Authorization: `Bearer ${token}` }) },
      body: JSON.stringify(body),
    });
  const registered = await post('/api/v1/auth/register', { full_name: 'کاربر آزمون', phone_number: phone, password: 'secret123' });
  // Checked at once so that a broken registration fails here, not later as a puzzling client
  // result.
  expect(registered.status).toBe(200);
  const { access_token: token } = (await registered.json()) as { access_token: string };
  // Set-up needs the token from registration, so it has to come second. The field chosen here
  // decides which topics the user gets, as the tests below rely on.
  expect((await post('/api/v1/profile/initial_setup', { major }, token)).status).toBe(200);
  return async () => token;
}

beforeAll(async () => {
  app = await buildApp({ dbPath: ':memory:' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() can also return null or a pipe name. The check rules both out, so the port can be
  // read below.
  if (address === null || typeof address === 'string') throw new Error('no port');
  baseUrl = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await app.close();
});

describe('the clients against the local service', () => {
  it('CurrentTopicApiClient: lists, adds, removes and syncs current topics', async () => {
    const client = new CurrentTopicApiClient(baseUrl, await signedInUser());
    const topics = await client.getUserTopics();
    // Checked first because every() is true for an empty list, which would let the next line pass
    // without testing anything.
    expect(topics.length).toBeGreaterThan(0);
    expect(topics.every((t) => t.baseTopic !== null && t.baseTopic.field === 'تجربی')).toBe(true);
    const chosen = topics[0]!;

    expect(await client.addCurrentTopic(chosen.id)).toBe(true);
    // Adding the same topic twice is refused, and the list read next still holds a single entry.
    expect(await client.addCurrentTopic(chosen.id)).toBe(false);
    const current = await client.getCurrentTopics();
    expect(current).toEqual([expect.objectContaining({ userTopicId: chosen.id, sourceType: 'manual' })]);

    // Another signed-in user cannot remove the entry. The owner's removal succeeding right after
    // shows that the refused attempt left it in place.
    const stranger = new CurrentTopicApiClient(baseUrl, await signedInUser());
    expect(await stranger.removeCurrentTopic(current[0]!.id)).toBe(false);
    expect(await client.removeCurrentTopic(current[0]!.id)).toBe(true);
    expect(await client.getCurrentTopics()).toEqual([]);
    // The entry is already gone, so a repeated removal gives false instead of passing silently.
    expect(await client.removeCurrentTopic(current[0]!.id)).toBe(false);

    // This user has made no commitments, so there is nothing to add. A missing "added" counts as 0
    // as well.
    const synced = await client.syncFromCommitments();
    expect(synced).not.toBeNull();
    expect(read.optInt(synced!, 'added') ?? 0).toBe(0);
  });

  it('EvaluationApiClient: stores confidence and counts only the user’s own topics', async () => {
    // Both clients share one token provider, so the topics read before and after belong to the
    // user whose confidence is changed.
    const provider = await signedInUser();
    const topics = new CurrentTopicApiClient(baseUrl, provider);
    const [first] = await topics.getUserTopics();
    // The second id is not one of the user's topics. The service skips it without refusing the
    // batch: success is true and the count is 1 for two updates sent.
    const result = await new EvaluationApiClient(baseUrl, provider).bulkUpdateConfidence([
      { user_topic_id: first!.id, percentage: 75.5 },
      { user_topic_id: 987654, percentage: 10 },
    ]);
    expect(result && read.reqBool(result, 'success')).toBe(true);
    expect(result && read.optInt(result, 'updated_count')).toBe(1);
    const updated = (await topics.getUserTopics()).find((t) => t.id === first!.id)!;
    // The percentage comes back as a fraction: 75.5 becomes 0.755. toBeCloseTo compares to two
    // decimals by default, so it accepts a difference below 0.005.
    expect(updated.confidence).toBeCloseTo(0.755);
    expect(updated.lastEvaluationDate).not.toBeNull();
  });

  it('MasteryApiClient: reads the catalogue of the user’s field', async () => {
    const provider = await signedInUser('ریاضی');
    const courses = await new MasteryApiClient(baseUrl, provider).getCoursesWithChapters();
    expect(courses.length).toBeGreaterThan(0);
    // The length check above keeps this from passing on an empty catalogue, and the inner checks
    // demand chapters and topics at each level.
    expect(courses.every((c) => c.chapters.length > 0 && c.chapters.every((ch) => ch.topics.length > 0))).toBe(true);
    // Flattens courses, chapters and topics into one set of ids, so that each user topic can be
    // looked up directly. The two endpoints must agree on these ids.
    const catalogueIds = new Set(courses.flatMap((c) => c.chapters.flatMap((ch) => ch.topics.map((t) => t.id))));
    const userTopics = await new CurrentTopicApiClient(baseUrl, provider).getUserTopics();
    expect(userTopics.length).toBeGreaterThan(0);
    expect(userTopics.every((t) => t.topicId !== null && catalogueIds.has(t.topicId))).toBe(true);
  });

  it('UserSettingsApiClient: starts empty, saves what is sent, refuses bad values', async () => {
    const client = new UserSettingsApiClient(baseUrl, await signedInUser());
    // A new user has no stored settings, and the client gives an empty model, not the null that
    // would mean failure.
    expect(await client.getSettings()).toEqual(new UserSettingsModel());
    expect(await client.updateSettings(new UserSettingsModel({ studySlotDurationMinutes: 60, breakDurationMinutes: 10 }))).toBe(true);
    // Sends the start time alone. The final read still shows 60 and 10, so a later save leaves
    // fields it does not mention unchanged.
    expect(await client.updateSettings(new UserSettingsModel({ dayStart: '08:00' }))).toBe(true);
    // An hour of 25 does not exist, and the five-minute slot below is refused as well. The final
    // read has no end time and still has 60, so refused saves change nothing.
    expect(await client.updateSettings(new UserSettingsModel({ dayEnd: '25:00' }))).toBe(false);
    expect(await client.updateSettings(new UserSettingsModel({ studySlotDurationMinutes: 5 }))).toBe(false);
    expect(await client.getSettings()).toEqual(
      new UserSettingsModel({ dayStart: '08:00', studySlotDurationMinutes: 60, breakDurationMinutes: 10 }),
    );
  });

  it('FeedbackApiClient: sends feedback and a reflection', async () => {
    const client = new FeedbackApiClient(baseUrl, await signedInUser());
    expect(await client.submit('یادآورها کمی زود می‌آیند', 'پیشنهاد')).toBe(true);
    expect(await client.submitDailyReflection(4, 3, [])).toBe(true);
    expect(await client.submitDailyReflection(2, 1, ['خستگی'], 'زودتر شروع کنم', 'روز سختی بود')).toBe(true);
    // A mood score of 9 is refused by the service, since the client does no range check of its
    // own. The refusal arrives as false, not as an exception.
    expect(await client.submitDailyReflection(9, 3, [])).toBe(false);
  });
});
