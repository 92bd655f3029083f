/*
 * Checks that a missed-task question is held back while another tab is chosen and asked once Today
 * is chosen again. The dialog module is mocked to wait on a gate, and a hand-made TabFrame says
 * whether Today is shown and collects the listeners waiting for it. The order is fixed: wait until
 * the dialog code is requested, hide the tab, open the gate, see nothing, then show the tab and
 * run the listeners.
 */
import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { type TabFrame, TabShownContext } from '../../core/hooks/useTabShown';
import { type JsonObject, parseJson } from '../../core/json';
import { openOverlayHistoryCount } from '../../core/navigation/overlays';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { atNoonWithFakePlanner, provideFakePlanner } from '../../test/plannerFake';
import { renderApp } from '../../test/renderApp';
import { PlannerScreen } from './PlannerScreen';

// The question's code arrives only when the test lets it: the student can choose another tab meanwhile.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open, requested: false };
});
vi.mock('../../widgets/DeviationFeedbackDialog', async (importOriginal) => {
  // Set when the dialog is first imported; the test waits for it, so the tab is hidden while the
  // code is on its way.
  gate.requested = true;
  await gate.opened;
  return importOriginal();
});

atNoonWithFakePlanner();

it('a missed task whose question arrives after the student chose another tab waits for Today to be chosen again', async () => {
  const missed = StudyTaskModel.fromJson(
    parseJson(
      JSON.stringify({ id: 5, subject: 'شیمی', duration_minutes: 60, start_at: '2026-12-20T09:00:00', end_at: '2026-12-20T10:00:00' }),
    ) as JsonObject,
  );
  provideFakePlanner({ fetchStudyPlanRange: vi.fn(async () => [missed]) });
  let todayShown = true;
  const shownAgain = new Set<() => void>();
  const frame: TabFrame = {
    isShown: () => todayShown,
    whenShownAgain: (listener) => {
      shownAgain.add(listener);
      return () => void shownAgain.delete(listener);
    },
  };
  renderApp(
    <TabShownContext.Provider value={frame}>
      <PlannerScreen />
    </TabShownContext.Provider>,
  );
  await screen.findByText('شیمی');
  await waitFor(() => expect(gate.requested).toBe(true));
  // Today stays on the stack, only hidden behind the chosen tab.
  todayShown = false;
  gate.open();
  await import('../../widgets/DeviationFeedbackDialog');
  // A turn of the timer queue lets the screen's own continuation after its import run before the
  // checks.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(openOverlayHistoryCount()).toBe(0);
  expect(screen.queryByRole('dialog')).toBeNull();

  todayShown = true;
  expect(shownAgain.size).toBe(1);
  // Copied and emptied before the calls, so the size check at the end would show a listener that
  // registered again.
  const waiting = [...shownAgain];
  shownAgain.clear();
  for (const listener of waiting) listener();
  expect(await screen.findByRole('dialog')).toBeTruthy();
  expect(shownAgain.size).toBe(0);
});
