/*
 * Checks the pure functions behind the current topics screen, without rendering or requests. The
 * models are built from JSON text through `parseJson` and `fromJson`, so the rules work on real
 * model objects with their own field names. The case tables pin the edges: one minute against
 * none, an unknown source, and a count that is absent or of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../core/json';
import { CurrentTopicModel } from '../../models/CurrentTopicModel';
import { UserTopicModel } from '../../models/UserTopicModel';
import { groupByCourse, markCurrent, remainingColor, remainingMinutes, sourceLabel, syncMessage, topicTitle } from './currentTopicsRules';

/**
 * A null course leaves `base_topic` out of the JSON, which is the case that ends up under "سایر".
 */
const userTopic = (id: number, course: string | null) =>
  UserTopicModel.fromJson(
    parseJson(
      JSON.stringify({
        id,
        user_id: '1',
        base_topic_id: id,
        needed_time_minutes: 100,
        read_time_minutes: 30,
        assigned_time_minutes: 20,
        confidence: 0.5,
        ...(course && { base_topic: { id, field: 'f', course_name: course, topic_name: `t${id}`, importance_value: 1 } }),
      }),
    ),
  );

const current = (id: number, userTopicId: number) =>
  CurrentTopicModel.fromJson(parseJson(JSON.stringify({ id, user_id: '1', user_topic_id: userTopicId, source_type: 'manual' })));

describe('current topics rules', () => {
  it('marks exactly the user topics a current topic points at', () => {
    // Current topic 11 points at user topic 99, which is not in the list: it marks nothing and
    // adds no entry.
    const marked = markCurrent([userTopic(1, 'a'), userTopic(2, 'a'), userTopic(3, 'b')], [current(10, 2), current(11, 99)]);
    expect(marked.map((t) => t.isCurrent)).toEqual([false, true, false]);
  });

  it('groups by course in first-seen order, without course under "سایر" titled "نامشخص"', () => {
    const topics = [userTopic(1, 'فیزیک'), userTopic(2, null), userTopic(3, 'شیمی'), userTopic(4, 'فیزیک')];
    // Topic 4 joins the group opened by topic 1, although two other groups were started in
    // between.
    expect(groupByCourse(topics).map((g) => [g.course, g.topics.map((t) => t.id)])).toEqual([
      ['فیزیک', [1, 4]],
      ['سایر', [2]],
      ['شیمی', [3]],
    ]);
    expect(topicTitle(topics[1]!.baseTopic)).toBe('نامشخص');
  });

  it.each([
    [{ neededTimeMinutes: 100, readTimeMinutes: 30, assignedTimeMinutes: 20 }, 50, '#4CAF50'],
    [{ neededTimeMinutes: 51, readTimeMinutes: 30, assignedTimeMinutes: 20 }, 1, '#4CAF50'],
    [{ neededTimeMinutes: 50, readTimeMinutes: 30, assignedTimeMinutes: 20 }, 0, '#9e9e9e'],
    [{ neededTimeMinutes: 40, readTimeMinutes: 30, assignedTimeMinutes: 20 }, -10, '#9e9e9e'],
  ])('remaining time of %o is %i in %s', (times, minutes, color) => {
    // The edge lies at 1: 51 - 30 - 20 = 1 is still green, while 50 leaves 0 and turns grey, as a
    // negative rest does.
    expect(remainingMinutes(times)).toBe(minutes);
    expect(remainingColor(minutes)).toBe(color);
  });

  it.each([
    ['class', 'کلاس'],
    ['exam', 'امتحان'],
    ['manual', 'دستی'],
    ['other', 'دستی'],
  ])('source %s is labelled %s', (source, label) => {
    expect(sourceLabel(source)).toBe(label);
  });

  it('reads the number added, 0 when absent, and refuses a value that is not an integer', () => {
    expect(syncMessage({} as JsonObject)).toBe('0 تاپیک از کلاس‌ها و امتحان‌ها اضافه شد');
    expect(syncMessage(parseJson('{"added": 3}') as JsonObject)).toBe('3 تاپیک از کلاس‌ها و امتحان‌ها اضافه شد');
    // The text "3" is refused, not converted to a number.
    expect(() => syncMessage(parseJson('{"added": "3"}') as JsonObject)).toThrow();
  });
});
