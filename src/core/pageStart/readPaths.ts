// The service reads of a stored sign-in's start. The page's early script sends them too, so they are kept
// here, free of other imports.

export const PROFILE_STATUS_PATH = '/api/v1/profile/status';
export const COMMITMENTS_PATH = '/api/v1/commitments';

/** The plan of `start` to `end` (both included); `bust` defeats caches between the app and the service. */
export function planTasksPath(start: string, end: string, bust = ''): string {
  return `/api/v1/planner/tasks?start=${start}&end=${end}${bust}`;
}
