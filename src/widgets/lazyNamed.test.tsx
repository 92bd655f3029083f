/*
 * Checks when a lazily loaded screen shows the waiting screen, how it recovers from a failed fetch
 * ahead, and that it keeps its state. The loaders resolve to a local counter instead of importing
 * a chunk, and the counter's number reveals a remount by falling back to 0.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyNamed } from './lazyNamed';

function Counter() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`count ${n}`}
    </button>
  );
}

/**
 * Made once at module level, so redraws see the same component type. The state test needs it not
 * yet loaded at mount, so no other test may preload or draw it first.
 */
const OnTheWay = lazyNamed(async () => ({ Counter }), 'Counter');

function Redrawing() {
  const [, redraw] = useState(0);
  return (
    <>
      <button type="button" onClick={() => redraw((n) => n + 1)}>
        redraw
      </button>
      <OnTheWay />
    </>
  );
}

const loading = () => screen.queryByRole('progressbar', { name: 'در حال بارگذاری' });

describe('lazyNamed', () => {
  it('a screen fetched ahead is drawn at once; one not yet fetched shows the waiting screen first', async () => {
    const Ahead = lazyNamed(async () => ({ Counter }), 'Counter');
    await Ahead.preload();
    const first = render(<Ahead />);
    expect(screen.getByRole('button', { name: 'count 0' })).toBeInTheDocument();
    // Without this, the later search for "count 0" could match the first screen's button.
    first.unmount();

    const Later = lazyNamed(async () => ({ Counter }), 'Counter');
    render(<Later />);
    expect(loading()).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeInTheDocument();
  });

  it('a failed fetch ahead settles quietly and the screen is fetched again when drawn', async () => {
    let attempts = 0;
    const Flaky = lazyNamed(async () => {
      attempts += 1;
      if (attempts === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return { Counter };
    }, 'Counter');
    await expect(Flaky.preload()).resolves.toBeUndefined();
    render(<Flaky />);
    expect(await screen.findByRole('button', { name: 'count 0' })).toBeInTheDocument();
    // One attempt by the preload, one by the drawing.
    expect(attempts).toBe(2);
  });

  it('a screen drawn while its chunk was still on the way keeps its state when its parent draws again', async () => {
    render(<Redrawing />);
    const counter = await screen.findByRole('button', { name: 'count 0' });
    act(() => counter.click());
    // The module has arrived by now; choosing the direct component at this redraw would remount
    // the counter at 0.
    act(() => screen.getByRole('button', { name: 'redraw' }).click());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });
});
