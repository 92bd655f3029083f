/*
 * Mounts a small list component under StrictMode with a provider built on fakes, and checks that
 * the provider it ends up with is live while shown and disposed after unmount.
 */
import { render, screen } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudyTaskModel } from '../models/StudyTaskModel';
import { PlannerProvider } from './PlannerProvider';
import { plannerProviderFactory, usePlannerProvider } from './usePlannerProvider';

let rendered: PlannerProvider | null = null;

function TaskList() {
  const provider = usePlannerProvider();
  rendered = provider;
  useEffect(() => {
    void provider.load();
  }, [provider]);
  return (
    <ul>
      {provider.tasks.map((t) => (
        <li key={t.id}>{t.subject}</li>
      ))}
    </ul>
  );
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('usePlannerProvider', () => {
  it('gives each screen a live provider, also under StrictMode, and disposes it with the screen', async () => {
    // StrictMode's extra unmount disposes the first provider, and the hook then calls create
    // again. The mock must therefore build a new provider per call; a shared one would come back
    // already disposed.
    vi.spyOn(plannerProviderFactory, 'create').mockImplementation(() => {
      const provider = new PlannerProvider({
        api: {
          fetchStudyPlanRange: async () => [new StudyTaskModel({ id: 1, subject: 'ریاضی' })],
          completeTask: async () => ({}),
          completeTaskWithMultipleTopics: async () => ({}),
        },
        commitmentApi: { getCommitments: async () => [] },
      });
      return provider;
    });
    const { unmount } = render(
      <StrictMode>
        <TaskList />
      </StrictMode>,
    );
    expect(await screen.findByText('ریاضی')).toBeInTheDocument();
    // Read only once the task is on screen: by then rendered holds the replacement provider, not
    // the disposed first one.
    const shown = rendered!;
    expect(shown.isDisposed).toBe(false);
    unmount();
    expect(shown.isDisposed).toBe(true);
  });
});
