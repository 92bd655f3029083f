/*
 * Counts how often a screen's first-shown step runs while screens are pushed, popped and replaced
 * around it. Each run adds the screen's name and its still-shown answer to a list that the test
 * owns, so the list outlives the screens and shows both the number of runs and their order.
 */
import { act, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderApp } from '../../test/renderApp';
import { navigatorKey } from '../navigation/navigatorKey';
import { useFirstShown } from './useFirstShown';
import { useStillShown } from './useStillShown';

/** A screen whose first-shown step, like a real one, is built from its still-shown check. */
function CountingScreen({ runs, name }: { runs: string[]; name: string }) {
  // This must come before `useFirstShown`: effects run in the order of their hooks, so the mounted
  // flag is set before `load` reads it. The other way round the entry would be `home:false`.
  const stillShown = useStillShown();
  const [renders, setRenders] = useState(0);
  const load = useCallback(() => runs.push(`${name}:${stillShown()}`), [runs, name, stillShown]);
  useFirstShown(load);
  return (
    <button type="button" onClick={() => setRenders((n) => n + 1)}>
      {`${name} ${renders}`}
    </button>
  );
}

describe('useFirstShown', () => {
  it('runs once per screen instance: not again for StrictMode, a redraw, or screens pushed and popped above it', async () => {
    const runs: string[] = [];
    const { user } = renderApp(<CountingScreen runs={runs} name="home" />);
    expect(runs).toEqual(['home:true']);

    // The click redraws the screen with a count of 1, which also marks this instance for the check
    // after the pops.
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();

    const nav = navigatorKey.current!;
    act(() => void nav.push(<p>feedback</p>));
    act(() => nav.pop());
    act(() => void nav.push(<p>settings</p>));
    act(() => void nav.push(<CountingScreen runs={runs} name="pushed" />));
    act(() => nav.pop());
    act(() => nav.pop());
    // The count is still 1, so the same instance came back; a remounted screen would show `home
    // 0`.
    expect(screen.getByRole('button', { name: 'home 1' })).toBeInTheDocument();
    // The home screen ran once; the pushed screen, a new instance, ran once of its own.
    expect(runs).toEqual(['home:true', 'pushed:true']);
  });

  it('a screen shown anew (a replaced stack) runs again', () => {
    const runs: string[] = [];
    renderApp(<CountingScreen runs={runs} name="first" />);
    // Same component and same props, yet a second entry is expected: the replaced stack mounts a
    // new instance with a fresh `ran` ref.
    act(() => navigatorKey.current!.replaceAll(<CountingScreen runs={runs} name="first" />));
    expect(runs).toEqual(['first:true', 'first:true']);
  });
});
