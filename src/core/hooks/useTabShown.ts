import { createContext, useContext } from 'react';

/** Whether the home screen's tab a screen is drawn in is the one chosen; given by the tab's frame. */
export const TabShownContext = createContext<(() => boolean) | null>(null);

const outsideTabs = () => true;

/**
 * "Is my tab still the one shown?" after an await, before a dialog opens on its own: a hidden tab stays
 * on the navigator's stack, so a still-shown screen may yet be a tab the student has left. True outside tabs.
 */
export function useTabShown(): () => boolean {
  return useContext(TabShownContext) ?? outsideTabs;
}
