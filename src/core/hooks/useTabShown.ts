import { createContext, useContext } from 'react';

/** What the home screen's tab frame tells the screen drawn in it. */
export interface TabFrame {
  /** Whether this tab is the one chosen now. */
  isShown: () => boolean;
  /** Calls `listener` once, the next time this tab is chosen; the result takes it back. */
  whenShownAgain: (listener: () => void) => () => void;
}

export const TabShownContext = createContext<TabFrame | null>(null);

const outsideTabs = () => true;
// Outside the tabs a screen is never hidden, so it is never shown again either.
const never = () => () => {};

/**
 * "Is my tab still the one shown?" after an await, before a dialog opens on its own: a hidden tab stays
 * on the navigator's stack, so a still-shown screen may yet be a tab the student has left. True outside tabs.
 */
export function useTabShown(): () => boolean {
  return useContext(TabShownContext)?.isShown ?? outsideTabs;
}

/** For a question a tab asks by itself: held back while the tab is hidden, asked once it is chosen again. */
export function useWhenTabShownAgain(): TabFrame['whenShownAgain'] {
  return useContext(TabShownContext)?.whenShownAgain ?? never;
}
