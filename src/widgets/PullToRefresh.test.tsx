/*
 * Drives one pull through touch events and checks the indicator at each stage. The steps build on
 * each other: the last move leaves the pull at 96, past the trigger of 64, so lifting the finger
 * starts the reload.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

const styleRules = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
const area = () => document.querySelector<HTMLElement>('[data-pull-to-refresh]')!;
const indicator = () => screen.getByRole('progressbar').parentElement!;

describe('PullToRefresh', () => {
  it('follows the finger without adding a style rule per distance, and reloads past the trigger', async () => {
    // Holds the promise's resolver, so the reload stays pending until the test ends it.
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} sx={{ pb: '8px' }}>
        <p>content</p>
      </PullToRefresh>,
    );
    fireEvent.touchStart(area(), { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(area(), { touches: [{ clientY: 10 }] });
    // Counted after the first move, once the indicator's own styles are in.
    const rules = styleRules();
    // Half the distance, capped: 33 gives 16.5, while 400 would give 200 and stops at 96.
    for (const [y, height] of [
      [33, '16.5px'],
      [120, '60px'],
      [150, '75px'],
      [400, '96px'],
    ] as const) {
      fireEvent.touchMove(area(), { touches: [{ clientY: y }] });
      expect(indicator()).toHaveStyle({ height });
    }
    expect(styleRules()).toBe(rules);
    fireEvent.touchEnd(area());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(indicator()).toHaveStyle({ height: '48px' });
    finish();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(area()).toHaveStyle({ paddingBottom: '8px', overflowY: 'auto' });
  });
});
