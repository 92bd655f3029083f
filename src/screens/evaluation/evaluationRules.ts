import { latinDigits } from '../../core/i18n/latinDigits';
import { StatusColors } from '../../core/theme/statusColors';
import { isJsonObject, type JsonObject, read } from '../../core/json';
import type { ConfidenceUpdate } from '../../data/api_clients/EvaluationApiClient';
import type { UserTopicModel } from '../../models/UserTopicModel';

export type Percentages = ReadonlyMap<number, number | null>;
export type Entries = ReadonlyMap<number, string>;

/** Up to three digits, optionally a point and up to two digits: anything else is refused while typing. */
const EDIT_RULE = /^\d{0,3}(\.\d{0,2})?$/;

/**
 * The text an edit leaves in the field, or null when refused. Persian and Arabic-Indic digits read
 * as Latin ones, and the decimal separator of those keyboards (U+066B) as a point.
 */
export function editEntry(proposed: string): string | null {
  const text = latinDigits(proposed).replaceAll('\u066B', '.');
  return EDIT_RULE.test(text) ? text : null;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseReal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

const inRange = (v: number | null | undefined): v is number => v != null && v >= 0 && v <= 100;

/**
 * A field's new content: its number when from 0 to 100, else none. A field that shows something
 * else (850, 100.5) is neither counted nor sent: an earlier value would not be what it shows.
 */
export function _updatePercentage(percentages: Percentages, userTopicId: number, text: string): Percentages {
  const value = parseReal(text);
  return new Map(percentages).set(userTopicId, inRange(value) ? value : null);
}

export const MSG_NOT_A_PERCENTAGE = 'باید 0 تا 100 باشد';

/** The note under a field whose text is no percentage, or null. */
export function entryError(text: string): string | null {
  return text === '' || inRange(parseReal(text)) ? null : MSG_NOT_A_PERCENTAGE;
}

/** Whole percent of a previous confidence (0.29 → 29, rounded, not cut). */
export function wholePercent(confidence: number): number {
  return Math.round(confidence * 100);
}

/**
 * Fields and percentages after a load: topics seen for the first time get a field, pre-filled from a
 * previous confidence above 0; fields already there keep what the user typed.
 */
export function mergeLoaded(
  topics: readonly UserTopicModel[],
  entries: Entries,
  percentages: Percentages,
): { entries: Entries; percentages: Percentages } {
  const nextEntries = new Map(entries);
  const nextPercentages = new Map(percentages);
  for (const topic of topics) {
    if (nextEntries.has(topic.id)) continue;
    if (topic.confidence > 0) {
      const value = wholePercent(topic.confidence);
      nextEntries.set(topic.id, String(value));
      nextPercentages.set(topic.id, value);
    } else {
      nextEntries.set(topic.id, '');
    }
  }
  return { entries: nextEntries, percentages: nextPercentages };
}

const courseOf = (t: UserTopicModel) => t.baseTopic?.courseName;

/** Distinct non-empty course names, ordered by UTF-16 code units. */
export function _availableCourses(topics: readonly UserTopicModel[]): string[] {
  const names = new Set<string>();
  for (const t of topics) {
    const name = courseOf(t);
    if (name) names.add(name);
  }
  // The default sort compares UTF-16 code units, not the locale's collation.
  return [...names].sort();
}

export function _filteredTopics(topics: readonly UserTopicModel[], selectedCourse: string | null, searchText: string): UserTopicModel[] {
  let list = selectedCourse == null ? [...topics] : topics.filter((t) => courseOf(t) === selectedCourse);
  if (searchText !== '') {
    const needle = searchText.toLowerCase();
    list = list.filter(
      (t) =>
        t.baseTopic != null &&
        (t.baseTopic.courseName.toLowerCase().includes(needle) || t.baseTopic.topicName.toLowerCase().includes(needle)),
    );
  }
  return list;
}

export function _updatedCount(percentages: Percentages): number {
  let count = 0;
  for (const v of percentages.values()) if (inRange(v)) count += 1;
  return count;
}

/** One update per topic with an accepted percentage, in list order (filters do not matter). */
export function buildUpdates(topics: readonly UserTopicModel[], percentages: Percentages): ConfidenceUpdate[] {
  const updates: ConfidenceUpdate[] = [];
  for (const t of topics) {
    const value = percentages.get(t.id);
    if (inRange(value)) updates.push({ user_topic_id: t.id, percentage: value });
  }
  return updates;
}

export type BadgeKind = 'good' | 'fair' | 'weak';

/** The previous-confidence badge, or null when there is no previous confidence. */
export function confidenceBadge(confidence: number): { kind: BadgeKind; color: string; text: string } | null {
  if (!(confidence > 0)) return null;
  const text = `قبلی: ${wholePercent(confidence)}%`;
  if (confidence >= 0.7) return { kind: 'good', color: StatusColors.success, text };
  if (confidence >= 0.4) return { kind: 'fair', color: StatusColors.warning, text };
  return { kind: 'weak', color: StatusColors.error, text };
}

/**
 * The saved count when the service confirms the send, else null. A count that is not an
 * integer raises, as any unreadable answer does.
 */
export function savedCount(answer: JsonObject | null): number | null {
  if (!isJsonObject(answer) || read.member(answer, 'success') !== true) return null;
  return read.optInt(answer, 'updated_count') ?? 0;
}
