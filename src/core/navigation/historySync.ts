/**
 * Screens above the first one and open dialogs each own one browser-history entry, so the back
 * gesture closes them one by one. Entries dropped by the app itself raise a popstate that is
 * not a user's back press; those are counted here and skipped.
 */
let ignored = 0;

// Entries outlive the page: after a reload (or a tab the browser restored) those of the earlier page are
// still in the history, with nothing left to close. Each page marks its own.
const life = Math.random().toString(36).slice(2);

export function pushHistoryEntry(state: Record<string, unknown>): void {
  window.history.pushState({ ...state, velmaroLife: life }, '');
}

/** Marks the entry the app starts on as this page's first one. */
export function takeStartEntry(): void {
  const state: unknown = window.history.state;
  const kept = typeof state === 'object' && state !== null ? state : {};
  window.history.replaceState({ ...kept, velmaroScreen: undefined, velmaroOverlay: undefined, velmaroLife: life }, '');
}

/** True for an entry an earlier page of the app pushed or started on. */
export function isEarlierPagesEntry(state: unknown): boolean {
  if (typeof state !== 'object' || state === null || !('velmaroLife' in state)) return false;
  return state.velmaroLife !== life;
}

export function dropHistoryEntries(count: number): void {
  if (count <= 0) return;
  ignored += 1;
  window.history.go(-count);
}

/** True when this popstate was caused by the app dropping entries. */
export function takeIgnoredPop(): boolean {
  if (ignored === 0) return false;
  ignored -= 1;
  return true;
}

export function resetHistorySyncForTests(): void {
  ignored = 0;
}
