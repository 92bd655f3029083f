import { screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { openOverlayHistoryCount } from '../../core/navigation/overlays';
import { type JsonObject, parseJson } from '../../core/json';
import { StudyTaskModel } from '../../models/StudyTaskModel';
import { atNoonWithFakePlanner, provideFakePlanner } from '../../test/plannerFake';
import { renderApp } from '../../test/renderApp';
import { PlannerScreen } from './PlannerScreen';

// The dialog's code arrives only when the test lets it: the screen can be left while it is fetched.
const gate = vi.hoisted(() => {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open, requested: false };
});
vi.mock('../../widgets/DeviationFeedbackDialog', async (importOriginal) => {
  gate.requested = true;
  await gate.opened;
  return importOriginal();
});

atNoonWithFakePlanner();

it('a missed task whose question is still being fetched when the screen goes asks nothing', async () => {
  const missed = StudyTaskModel.fromJson(
    parseJson(
      JSON.stringify({ id: 5, subject: 'شیمی', duration_minutes: 60, start_at: '2026-12-20T09:00:00', end_at: '2026-12-20T10:00:00' }),
    ) as JsonObject,
  );
  provideFakePlanner({ fetchStudyPlanRange: vi.fn(async () => [missed]) });
  const view = renderApp(<PlannerScreen />);
  await screen.findByText('شیمی');
  await waitFor(() => expect(gate.requested).toBe(true));
  view.unmount();
  gate.open();
  // Once the module is here for us it is here for the screen too; then let its continuation run.
  await import('../../widgets/DeviationFeedbackDialog');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(openOverlayHistoryCount()).toBe(0);
});
