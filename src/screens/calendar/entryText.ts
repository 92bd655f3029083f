import type { ExternalCommitmentModel } from '../../models/ExternalCommitmentModel';
import type { StudyTaskModel } from '../../models/StudyTaskModel';

/** "subject — topic", only the subject when the task has no topic to show. */
export function taskTitle(task: StudyTaskModel): string {
  const topic = task.displayTopic;
  return topic ? `${task.subject} — ${topic}` : task.subject;
}

export function commitmentLine(commitment: ExternalCommitmentModel): string {
  return `${commitment.type} — ${commitment.startTime}`;
}

export function commitmentSpan(commitment: ExternalCommitmentModel): string {
  return `${commitment.startTime} تا ${commitment.endTime}`;
}
