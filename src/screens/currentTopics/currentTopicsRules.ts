import { grey } from '@mui/material/colors';
import { StatusColors } from '../../core/theme/statusColors';
import { type JsonObject, read } from '../../core/json';
import type { CurrentTopicModel } from '../../models/CurrentTopicModel';
import type { UserTopicModel } from '../../models/UserTopicModel';

/** Copies of the user topics, each marked current when a current topic points at it. */
export function markCurrent(userTopics: readonly UserTopicModel[], currentTopics: readonly CurrentTopicModel[]): UserTopicModel[] {
  const currentIds = new Set(currentTopics.map((c) => c.userTopicId));
  return userTopics.map((t) => t.copyWith(currentIds.has(t.id)));
}

export function remainingMinutes(t: { neededTimeMinutes: number; readTimeMinutes: number; assignedTimeMinutes: number }): number {
  return t.neededTimeMinutes - t.readTimeMinutes - t.assignedTimeMinutes;
}

/** Green while time remains, grey otherwise. */
export function remainingColor(minutes: number): string {
  return minutes >= 1 ? StatusColors.success : grey[500];
}

export function sourceLabel(sourceType: string): string {
  if (sourceType === 'class') return 'کلاس';
  if (sourceType === 'exam') return 'امتحان';
  return 'دستی';
}

export function topicTitle(base: { topicName: string } | null): string {
  return base?.topicName || 'نامشخص';
}

export interface CourseGroup {
  course: string;
  topics: UserTopicModel[];
}

/** Groups in the order of their first topic, topics in list order; no course gives "سایر". */
export function groupByCourse(topics: readonly UserTopicModel[]): CourseGroup[] {
  const groups = new Map<string, UserTopicModel[]>();
  for (const topic of topics) {
    const course = topic.baseTopic?.courseName || 'سایر';
    const group = groups.get(course);
    if (group) group.push(topic);
    else groups.set(course, [topic]);
  }
  return [...groups].map(([course, list]) => ({ course, topics: list }));
}

/** Throws when "added" is there but not an integer, as any unreadable answer does. */
export function syncMessage(answer: JsonObject): string {
  const added = read.optInt(answer, 'added') ?? 0;
  return `${added} تاپیک از کلاس‌ها و امتحان‌ها اضافه شد`;
}
