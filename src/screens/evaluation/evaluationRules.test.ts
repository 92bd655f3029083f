/*
 * Checks the evaluation rules as plain functions, without rendering the screen. The cases follow a
 * percentage from the typed text through the stored number to the request, then cover reading the
 * answer and the badge. Topics come from one small builder, and maps are passed from step to step
 * to imitate successive edits and loads.
 */
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { StatusColors } from '../../core/theme/statusColors';
import type { JsonObject } from '../../core/json';
import { BaseTopicInfo } from '../../models/BaseTopicInfo';
import { UserTopicModel } from '../../models/UserTopicModel';
import {
  _availableCourses,
  _filteredTopics,
  _updatedCount,
  _updatePercentage,
  buildUpdates,
  confidenceBadge,
  editEntry,
  entryError,
  MSG_NOT_A_PERCENTAGE,
  mergeLoaded,
  savedCount,
} from './evaluationRules';

/**
 * Leaving course out gives a topic with no baseTopic at all, whereas '' gives one with an empty
 * course name. The filters treat these two cases differently.
 */
function topic(id: number, confidence: number, course?: string, name = `topic ${id}`): UserTopicModel {
  return new UserTopicModel({
    id,
    userId: 'u',
    baseTopicId: id,
    topicId: null,
    neededTimeMinutes: 60,
    readTimeMinutes: 0,
    assignedTimeMinutes: 0,
    confidence,
    lastEvaluationDate: null,
    baseTopic: course === undefined ? null : new BaseTopicInfo({ id, field: 'f', courseName: course, topicName: name, importanceValue: 1 }),
  });
}

describe('entry fields', () => {
  // Null marks a refused edit. Only the shape is tested here, so '999' and '100.5' pass although
  // they are out of range, and '12.' passes because it is a step on the way to '12.5'.
  it.each([
    ['', ''],
    ['7', '7'],
    ['100', '100'],
    ['100.5', '100.5'],
    ['999', '999'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['12.34', '12.34'],
    ['۱۲٫۵', '12.5'],
    ['12.345', null],
    ['1000', null],
    ['1,5', null],
    ['-1', null],
    [' 5', null],
    ['abc', null],
  ])('the edit %j leaves %j', (text, kept) => {
    expect(editEntry(text)).toBe(kept);
  });

  it('counts only a text that is a number from 0 to 100: anything else is neither counted nor kept from before', () => {
    let p = _updatePercentage(new Map(), 1, '45.5');
    expect(p.get(1)).toBe(45.5);
    // Each text can stand in the field yet is no valid percentage; '.' has the right shape but no
    // digits. The 85 set beforehand shows that an older number is wiped.
    for (const text of ['100.5', '850', '999', '.']) {
      p = _updatePercentage(new Map(p).set(1, 85), 1, text);
      expect(p.get(1)).toBeNull();
      expect(_updatedCount(p)).toBe(0);
      expect(buildUpdates([topic(1, 0.85)], p)).toEqual([]);
      expect(entryError(text)).toBe(MSG_NOT_A_PERCENTAGE);
    }
    p = _updatePercentage(p, 1, '100');
    expect(p.get(1)).toBe(100);
    p = _updatePercentage(p, 1, '0');
    expect(p.get(1)).toBe(0);
    p = _updatePercentage(p, 1, '');
    // get alone would give undefined for a missing key; has proves that clearing the field stores
    // an explicit null.
    expect(p.has(1) && p.get(1) === null).toBe(true);
    expect(_updatedCount(p)).toBe(0);
    expect(['', '0', '100', '12.', '.5'].map(entryError)).toEqual([null, null, null, null, null]);
  });

  it('pre-fills from a previous confidence, rounded; keeps fields already typed in on a reload', () => {
    // In floating point 0.29 * 100 falls just below 29, so cutting would give 28 where rounding
    // gives 29. Topic 2 gets an empty field but no percentage key.
    const first = mergeLoaded([topic(1, 0.29), topic(2, 0), topic(3, 0.705)], new Map(), new Map());
    expect([...first.entries]).toEqual([
      [1, '29'],
      [2, ''],
      [3, '71'],
    ]);
    expect([...first.percentages]).toEqual([
      [1, 29],
      [3, 71],
    ]);
    expect(_updatedCount(first.percentages)).toBe(2);

    const typed = { entries: new Map(first.entries).set(1, '55'), percentages: _updatePercentage(first.percentages, 1, '55') };
    // The second load omits topics 2 and 3 and adds 4. Fields of omitted topics stay, so the count
    // of 3 below comes from 55, 71 and 50.
    const again = mergeLoaded([topic(1, 0.8), topic(4, 0.5)], typed.entries, typed.percentages);
    expect(again.entries.get(1)).toBe('55');
    expect(again.percentages.get(1)).toBe(55);
    expect(again.entries.get(4)).toBe('50');
    expect(_updatedCount(again.percentages)).toBe(3);
  });
});

describe('courses and filters', () => {
  // Topic 4 has no baseTopic and topic 5 an empty course name, so neither adds a course. Physics
  // occurs twice to test that duplicates collapse.
  const topics = [
    topic(1, 0, 'زیست', 'Genetics'),
    topic(2, 0, 'Physics', 'Newton Laws'),
    topic(3, 0, 'فیزیک', 'حرکت'),
    topic(4, 0),
    topic(5, 0, '', 'no course'),
    topic(6, 0, 'Physics', 'Waves'),
    topic(7, 0, 'biology', 'GENES'),
  ];

  it('lists distinct non-empty courses by UTF-16 code units', () => {
    // Upper-case Latin < lower-case Latin < Arabic letters, whatever the locale says.
    expect(_availableCourses(topics)).toEqual(['Physics', 'biology', 'زیست', 'فیزیک']);
  });

  // Search ignores case and looks in both names, so 'PHYS' matches by course and 'gene' by topic.
  // 'topic' finds nothing because topic 4 has no baseTopic to search, yet it is listed when there
  // is no filter.
  it.each([
    [null, '', [1, 2, 3, 4, 5, 6, 7]],
    [null, 'gene', [1, 7]],
    [null, 'PHYS', [2, 6]],
    [null, 'topic', []],
    ['Physics', '', [2, 6]],
    ['Physics', 'waves', [6]],
    ['Physics', 'gene', []],
    ['فیزیک', 'حرکت', [3]],
  ])('course %j and search %j give %j', (course, search, ids) => {
    expect(_filteredTopics(topics, course, search).map((t) => t.id)).toEqual(ids);
  });
});

describe('sending', () => {
  it('sends every topic with an accepted percentage in list order, filtered or not', () => {
    // The list order differs from the map order below, so the expected 3, 1, 9 proves that the
    // list decides. The 0 is sent; the null is skipped.
    const topics = [topic(3, 0), topic(1, 0), topic(2, 0), topic(9, 0)];
    const p = new Map<number, number | null>([
      [1, 40],
      [2, null],
      [3, 0],
      [9, 100],
    ]);
    expect(buildUpdates(topics, p)).toEqual([
      { user_topic_id: 3, percentage: 0 },
      { user_topic_id: 1, percentage: 40 },
      { user_topic_id: 9, percentage: 100 },
    ]);
    expect(buildUpdates(topics, new Map())).toEqual([]);
  });

  // Only the boolean true confirms a save, so the string "true" gives null. A confirmed answer
  // with a missing or null count reads as 0.
  it.each([
    ['{"success":true,"updated_count":3}', 3],
    ['{"success":true}', 0],
    ['{"success":true,"updated_count":null}', 0],
    ['{"success":false,"updated_count":3}', null],
    ['{"success":"true"}', null],
    ['{}', null],
  ])('reads %s as the count %j', (body, count) => {
    expect(savedCount(parse(body) as JsonObject)).toBe(count);
  });

  it('has no count without an answer and raises on a count that is not an integer', () => {
    expect(savedCount(null)).toBeNull();
    expect(() => savedCount(parse('{"success":true,"updated_count":"3"}') as JsonObject)).toThrow();
  });
});

describe('previous confidence badge', () => {
  // The kind is chosen from the raw confidence and the text from the rounded one. So 0.3999 shows
  // 40% but is weak, while 0.4 shows the same 40% and is fair.
  it.each([
    [0.29, 'weak', StatusColors.error, 'قبلی: 29%'],
    [0.3999, 'weak', StatusColors.error, 'قبلی: 40%'],
    [0.4, 'fair', StatusColors.warning, 'قبلی: 40%'],
    [0.699, 'fair', StatusColors.warning, 'قبلی: 70%'],
    [0.7, 'good', StatusColors.success, 'قبلی: 70%'],
    [1, 'good', StatusColors.success, 'قبلی: 100%'],
  ])('%d is %s', (c, kind, color, text) => {
    expect(confidenceBadge(c)).toEqual({ kind, color, text });
  });

  it.each([0, -0.2])('%d has no badge', (c) => {
    expect(confidenceBadge(c)).toBeNull();
  });
});
