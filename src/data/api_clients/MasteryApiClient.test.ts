/*
 * Covers reading the course catalogue and keeping it for a screen. The first group feeds JSON text
 * through a stubbed fetch and expects courses, or an empty list for each kind of failure. The
 * second group gives CatalogueOnce a fake source instead, so it can count how often the service
 * would be asked. The two are linked by the empty list: the client returns it on failure, and the
 * keeper therefore must not store it.
 */
import { describe, expect, it, vi } from 'vitest';
import { testPrefs } from '../../test/setup';
import { CourseModel } from '../../models/CourseModel';
import { CatalogueOnce, MasteryApiClient } from './MasteryApiClient';
import { answer, signedInEachTest } from '../../test/fetchStub';

const client = new MasteryApiClient('http://svc.test');

/**
 * These helpers build JSON text, not objects, so a test can place a wrongly typed value at any
 * level.
 */
const TOPIC = '{"id":9,"name":"سرعت","chapter_id":2}';
const chapter = (topics: string) => `{"id":2,"name":"حرکت","course_id":1,"topics":${topics}}`;
/**
 * With no second argument the chapters key is missing altogether, which the client must read as an
 * empty list of chapters.
 */
const course = (name: string, chapters?: string) =>
  `{"id":1,"name":"${name}","field":"ریاضی"${chapters === undefined ? '' : `,"chapters":${chapters}`}}`;

signedInEachTest();

describe('getCoursesWithChapters', () => {
  it('asks for the catalogue', async () => {
    const fetchMock = answer(200, '[]');
    await client.getCoursesWithChapters();
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(String(url)).toBe('http://svc.test/api/v1/mastery/courses-with-chapters');
    expect(init).toMatchObject({ method: 'GET', body: undefined, headers: { Authorization: 'Bearer tok-1' } });
  });

  it('reads the courses in order, skipping elements that are not objects', async () => {
    // The 7 and the null are dropped before the models are built, so two courses remain out of
    // four elements.
    answer(200, `[${course('فیزیک', `[${chapter(`[${TOPIC}]`)}]`)},7,null,${course('شیمی')}]`);
    const courses = await client.getCoursesWithChapters();
    expect(courses.map((c) => c.name)).toEqual(['فیزیک', 'شیمی']);
    expect(courses[0]!.chapters[0]!.topics.map((t) => [t.id, t.name])).toEqual([[9, 'سرعت']]);
    expect(courses[1]!.chapters).toEqual([]);
  });

  // One bad member costs the whole list. In the first two rows a valid course comes first and is
  // lost too, unlike the stray elements above, which are merely skipped. A score written as 80 is
  // refused because a real number is expected there.
  it.each([
    ['a chapter whose topics hold a number', `[${course('شیمی')},${course('فیزیک', `[${chapter('4')}]`)}]`],
    ['a whole-number mastery score', `[${course('شیمی')},{"id":2,"name":"x","field":"ریاضی","mastery_score":80}]`],
    ['an object instead of a list', `{"courses":[${course('شیمی')}]}`],
    ['a body that is not JSON', '<html>'],
  ])('gives an empty catalogue for %s', async (_, body) => {
    answer(200, body);
    expect(await client.getCoursesWithChapters()).toEqual([]);
  });

  // The body is valid in each row, so the status alone causes the empty result. The token stays
  // even on 401, because this call does not run the sign-in check.
  it.each([201, 401, 500])('gives an empty catalogue on status %i and leaves the sign-in untouched', async (status) => {
    answer(status, `[${course('شیمی')}]`);
    expect(await client.getCoursesWithChapters()).toEqual([]);
    expect(testPrefs.secure.data.get('auth_token')).toBe('tok-1');
  });

  it('gives up quietly after 10 s', async () => {
    vi.useFakeTimers();
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => {}));
    let outcome: unknown = 'pending';
    // No rejection handler is needed: the time-out arrives as an ordinary empty list.
    void client.getCoursesWithChapters().then((value) => {
      outcome = value;
    });
    await vi.advanceTimersByTimeAsync(10_000 - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual([]);
  });
});

describe('CatalogueOnce', () => {
  const physics = new CourseModel({ name: 'فیزیک', chapters: [] });

  it.each([
    { name: 'keeps a non-empty answer: the second read asks nothing', answers: [[physics]], calls: 1, kept: true },
    { name: 'keeps no empty answer (a failure gives one): the second read asks again', answers: [[], [physics]], calls: 2, kept: true },
  ])('$name', async ({ answers, calls, kept }) => {
    const source = { getCoursesWithChapters: vi.fn<() => Promise<CourseModel[]>>() };
    // Answers are handed out in order. After the last one the mock returns undefined, on which the
    // keeper's then would throw, so a surplus request also fails the test.
    for (const a of answers) source.getCoursesWithChapters.mockResolvedValueOnce(a);
    const catalogue = new CatalogueOnce(source);
    expect(catalogue.peek()).toBeUndefined();
    await catalogue.getCoursesWithChapters();
    // Both rows end with the same courses. In the first they come from the kept answer, in the
    // second from a new request after the empty one.
    expect(await catalogue.getCoursesWithChapters()).toEqual([physics]);
    expect(source.getCoursesWithChapters).toHaveBeenCalledTimes(calls);
    expect(catalogue.peek() !== undefined).toBe(kept);
  });

  it('shares one request between reads made while it runs', async () => {
    // Holds the resolver of the pending request. The promise's function runs as soon as the first
    // read asks the source, so the resolver is set before it is used below.
    let answerWith: (courses: CourseModel[]) => void = () => {};
    const source = { getCoursesWithChapters: vi.fn(() => new Promise<CourseModel[]>((resolve) => (answerWith = resolve))) };
    const catalogue = new CatalogueOnce(source);
    // Both reads start before an answer exists, so the second must join the first one's pending
    // promise and not ask again.
    const reads = [catalogue.getCoursesWithChapters(), catalogue.getCoursesWithChapters()];
    answerWith([physics]);
    expect(await Promise.all(reads)).toEqual([[physics], [physics]]);
    expect(source.getCoursesWithChapters).toHaveBeenCalledTimes(1);
  });
});
