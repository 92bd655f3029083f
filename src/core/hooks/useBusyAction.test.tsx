/*
 * Checks the one-at-a-time guard behind `useBusyAction` and `useOneAtATime`, both on the bare
 * hooks and through a real button. Most cases hold the action open with a hand-settled promise,
 * press again while it is out, then settle it and look at the call count and the busy state. The
 * dialog case instead lets the action close its own dialog, which is the one situation where the
 * guard must stay shut afterwards.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppFrame } from '../../test/renderApp';
import { BusyButton } from '../../widgets/form/BusyButton';
import { showAppDialog } from '../navigation/overlays';
import { useBusyAction, useOneAtATime } from './useBusyAction';

/**
 * A promise settled from outside. The promise constructor runs its callback at once, so both
 * functions are assigned before the return, which is what the `!` on their declarations relies on.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The smallest real user of the hook: the busy flag reaches the DOM through `BusyButton`, so tests
 * can check the disabled state and `aria-busy`.
 */
function SendButton({ send }: { send: () => Promise<void> }) {
  const [run, busy] = useBusyAction(send);
  return (
    <BusyButton variant="contained" busy={busy} onClick={() => void run()}>
      ارسال
    </BusyButton>
  );
}

describe('useBusyAction', () => {
  it('runs one action at a time: presses while it runs do nothing, the next press after it runs again', async () => {
    const pending = [deferred(), deferred()];
    const action = vi.fn((n: number) => pending[n]!.promise.then(() => n));
    // Strict mode runs effects, cleans them up and runs them again on mount. The guard reopens
    // only while its mounted flag is true, so that flag must be set again by the second run or the
    // button would stay busy for good.
    const { result } = renderHook(() => useBusyAction(action), { reactStrictMode: true });

    let first!: Promise<number | undefined>;
    act(() => {
      first = result.current[0](0);
    });
    expect(result.current[1]).toBe(true);
    let second!: Promise<number | undefined>;
    act(() => {
      second = result.current[0](1);
    });
    // The refused press resolves to undefined straight away instead of waiting for the first one,
    // and `pending[1]` stays unused for the later press.
    expect(await second).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => pending[0]!.resolve());
    expect(await first).toBe(0);
    expect(result.current[1]).toBe(false);

    act(() => void result.current[0](1));
    expect(action).toHaveBeenCalledTimes(2);
    expect(action).toHaveBeenLastCalledWith(1);
    await act(async () => pending[1]!.resolve());
  });

  it('a failed action reaches its caller and frees the button for another try', async () => {
    const failing = deferred();
    const action = vi.fn().mockReturnValueOnce(failing.promise).mockResolvedValue('ok');
    const { result } = renderHook(() => useBusyAction(action));
    let run!: Promise<unknown>;
    act(() => {
      run = result.current[0]();
    });
    // The rejection gets its handler in the same turn, through the `rejects` check on the next
    // line, so it is not reported as unhandled.
    failing.reject(new Error('offline'));
    await act(async () => expect(run).rejects.toThrow('offline'));
    expect(result.current[1]).toBe(false);
    await act(async () => expect(await result.current[0]()).toBe('ok'));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('two presses in the same moment, before the button is drawn as busy, send once; the button then shows it is busy', async () => {
    const sending = deferred();
    const send = vi.fn(() => sending.promise);
    render(<SendButton send={send} />);
    const button = screen.getByRole('button', { name: 'ارسال' });
    // Both clicks are dispatched before React redraws: only the ref-held guard stands between them.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    expect(send).toHaveBeenCalledTimes(1);
    // Leaving `act` has flushed the state update, so the DOM now shows what the two clicks could
    // not yet see.
    expect(button).toBeDisabled();
    expect(button).toHaveAttribute('aria-busy', 'true');
    await act(async () => sending.resolve());
    expect(button).toBeEnabled();
  });

  it('a dialog that closed on success keeps its button busy while it animates out', async () => {
    render(<AppFrame>{null}</AppFrame>);
    const send = vi.fn(async () => {});
    let closed!: Promise<boolean | undefined>;
    act(() => {
      closed = showAppDialog<boolean>((close) => (
        <SendButton
          send={async () => {
            await send();
            close(true);
          }}
        />
      ));
    });
    const button = await screen.findByRole('button', { name: 'ارسال' });
    await act(async () => fireEvent.click(button));
    expect(await closed).toBe(true);
    // The result is in but the dialog is still on the page. Its overlay no longer counts as open,
    // so the guard's `finally` skips the reset: the click below does nothing and `aria-busy` stays
    // true.
    expect(button).toBeInTheDocument();
    fireEvent.click(button);
    expect(send).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
  });

  it('without a busy look: one action at a time, and neither its start nor its end redraws the caller', async () => {
    const pending = deferred();
    const action = vi.fn(() => pending.promise);
    let draws = 0;
    const { result } = renderHook(() => {
      draws += 1;
      return useOneAtATime(action);
    });
    const before = draws;
    let first!: Promise<unknown>;
    act(() => {
      first = result.current();
      void result.current();
    });
    expect(action).toHaveBeenCalledTimes(1);
    await act(async () => pending.resolve());
    await first;
    // `useOneAtATime` hands the guard no `setBusy`, so only a ref changes and the draw count stays
    // where it was.
    expect(draws).toBe(before);
    act(() => void result.current());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
