/*
 * Renders MainScreen with the planner tab replaced by a probe and checks when a whenShownAgain
 * listener runs. The hoisted probe object links the test to the component: ask registers a
 * listener from outside React and returns the function that withdraws it, and heard collects what
 * isShown answered as each listener ran.
 */
import { screen, within } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { type TabFrame, useTabShown, useWhenTabShownAgain } from '../../core/hooks/useTabShown';
import { FirstTabPainted } from '../../core/navigation/firstTabPainted';
import { renderApp } from '../../test/renderApp';
import { MainScreen } from './MainScreen';

// Today stands in as a screen that can hold a question back while it is hidden.
const probe = vi.hoisted(() => ({ heard: [] as boolean[], ask: null as (() => () => void) | null }));
// vi.mock is moved above the imports, so its factory can only use probe because vi.hoisted moves
// that up too.
vi.mock('../planner/PlannerScreen', () => ({
  PlannerScreen: function Probe() {
    const painted = useContext(FirstTabPainted);
    const isShown = useTabShown();
    const whenShownAgain: TabFrame['whenShownAgain'] = useWhenTabShownAgain();
    useEffect(() => {
      painted();
      probe.ask = () => whenShownAgain(() => probe.heard.push(isShown()));
    }, [painted, isShown, whenShownAgain]);
    return <p>probe</p>;
  },
}));

afterEach(() => vi.unstubAllGlobals());

it('tells a tab once, when it is chosen again and already counts as shown, and not after the wish is taken back', async () => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('{}', { status: 200 })),
  );
  const { user } = renderApp(<MainScreen />);
  await screen.findByText('probe');
  const bar = screen.getByRole('navigation', { name: 'بخش‌های برنامه' });
  const away = () => user.click(within(bar).getByRole('button', { name: 'تقویم' }));
  const back = () => user.click(within(bar).getByRole('button', { name: 'امروز' }));

  await away();
  probe.ask!();
  expect(probe.heard).toEqual([]);
  await back();
  // True, not false: the pane updates its shown flag before it calls the listeners.
  expect(probe.heard).toEqual([true]);
  await away();
  await back();
  // Listeners are cleared as they are called, so a second return without a new ask adds nothing.
  expect(probe.heard).toEqual([true]);

  await away();
  const takeBack = probe.ask!();
  takeBack();
  await back();
  expect(probe.heard).toEqual([true]);
});
