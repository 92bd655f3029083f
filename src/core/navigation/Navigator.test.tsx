import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TitleBar } from '../../widgets/TitleBar';
import { Navigator, useNavigator, useScreenBodyShown, useScreenHeldWhile, useScreenOnStack, WhileOnTop } from './Navigator';
import { navigatorKey } from './navigatorKey';

/**
 * History traversal runs as a later task: `move` starts one, and this resolves once its popstate has
 * reached the navigator (whose listener came first) and React has drawn the outcome.
 */
async function traversal(move: () => void): Promise<void> {
  const popped = new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
  act(move);
  await act(() => popped);
}

describe('Navigator and the browser history', () => {
  it('replacing the whole stack leaves no history entry of the screens that are gone', async () => {
    render(<Navigator initial={<p>landing</p>} />);
    const nav = navigatorKey.current!;
    act(() => void nav.push(<p>sign-in</p>));
    act(() => void nav.push(<p>register</p>));
    expect(window.history.state?.velmaroScreen).toBeDefined();
    await traversal(() => nav.replaceAll(<p>home</p>));
    // A back press on the new first screen now leaves the app instead of being swallowed by a stale entry.
    expect(window.history.state?.velmaroScreen).toBeUndefined();
    expect(screen.getByText('home')).toBeInTheDocument();

    act(() => void nav.push(<p>details</p>));
    await traversal(() => window.history.back());
    expect(screen.queryByText('details')).not.toBeInTheDocument();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('a back press after a reload steps over the entries the earlier page left, to leave the app', async () => {
    window.history.replaceState(null, '');
    window.history.pushState({ velmaroScreen: 1, velmaroLife: 'earlier' }, '');
    window.history.pushState({ velmaroScreen: 2, velmaroLife: 'earlier' }, '');
    const before = window.history.length;
    // The reloaded page starts on the earlier page's top entry.
    render(<Navigator initial={<p>home</p>} />);
    const nav = navigatorKey.current!;
    act(() => void nav.push(<p>settings</p>));
    await traversal(() => window.history.back());
    expect(screen.queryByText('settings')).not.toBeInTheDocument();

    // At the first screen: over the earlier page's entry and on to the one the app was first opened on.
    const pops: unknown[] = [];
    const note = (e: PopStateEvent) => pops.push(e.state);
    window.addEventListener('popstate', note);
    await traversal(() => window.history.back());
    await act(() => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true })));
    window.removeEventListener('popstate', note);
    expect(pops).toEqual([{ velmaroScreen: 1, velmaroLife: 'earlier' }, null]);
    expect(window.history.length).toBe(before + 1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

/** A form whose saving the test switches on and off; its title bar is the app's own. */
function Saving({ busy }: { busy: boolean }) {
  useScreenHeldWhile(busy);
  return <TitleBar title="form" />;
}

describe('Navigator and a screen that is saving', () => {
  it('keeps it on top against the back press and its own back button, then lets it go as it finishes', async () => {
    render(<Navigator initial={<p>list</p>} />);
    const nav = navigatorKey.current!;
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.push(<Saving busy />);
    });
    await traversal(() => window.history.back());
    act(() => screen.getByRole('button', { name: 'بازگشت' }).click());
    expect(screen.getByRole('heading', { name: 'form' })).toBeInTheDocument();
    // Its history entry is back in place: the next back press, once saved, closes the form and not the app.
    expect(window.history.state?.velmaroScreen).toBeDefined();
    // Its own close drops that entry again.
    await traversal(() => nav.pop(true));
    expect(await result).toBe(true);
    expect(screen.queryByRole('heading', { name: 'form' })).not.toBeInTheDocument();

    act(() => void nav.push(<Saving busy={false} />));
    await traversal(() => window.history.back());
    expect(screen.queryByRole('heading', { name: 'form' })).not.toBeInTheDocument();
  });
});

/** Collects every still-on-stack check its screen is handed. */
function Checks({ into }: { into: Set<() => boolean> }) {
  into.add(useScreenOnStack()!);
  return <p>screen</p>;
}

describe('Navigator and its screens', () => {
  it('a push or pop above a screen hands it the same still-on-stack check, which turns false once it is popped', () => {
    const checks = new Set<() => boolean>();
    const pushedChecks = new Set<() => boolean>();
    render(<Navigator initial={<Checks into={checks} />} />);
    const nav = navigatorKey.current!;
    act(() => void nav.push(<Checks into={pushedChecks} />));
    act(() => nav.pop());
    act(() => void nav.push(<p>other</p>));
    act(() => nav.pop());
    expect(checks.size).toBe(1);
    expect([...checks][0]!()).toBe(true);
    expect([...pushedChecks].map((check) => check())).toEqual([false]);
  });
});

/** Counts its own renders; reads the navigator as every screen's parts do. */
function Counted({ renders }: { renders: { count: number } }) {
  useNavigator();
  useScreenOnStack();
  renders.count += 1;
  return (
    <WhileOnTop>
      <button type="button">floating</button>
    </WhileOnTop>
  );
}

describe('Navigator and the screens below the top', () => {
  it('a push and a pop redraw only what is shown while on top, not the screen below', () => {
    const renders = { count: 0 };
    render(<Navigator initial={<Counted renders={renders} />} />);
    const nav = navigatorKey.current!;
    expect(screen.getByRole('button', { name: 'floating' })).toBeInTheDocument();
    act(() => void nav.push(<p>details</p>));
    expect(screen.queryByRole('button', { name: 'floating', hidden: true })).not.toBeInTheDocument();
    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'floating' })).toBeInTheDocument();
    expect(renders.count).toBe(1);
  });
});

/** A screen as the kits draw it: its title at once, its body once the navigator says so. */
function Shelled({ name }: { name: string }) {
  const bodyShown = useScreenBodyShown();
  return (
    <>
      <h1>{name}</h1>
      {bodyShown && <p>{`${name} body`}</p>}
    </>
  );
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('Navigator and the first frame of a screen', () => {
  it('a pushed screen shows its title alone in its first frame and its body right after; others show both at once', async () => {
    render(<Navigator initial={<Shelled name="home" />} />);
    expect(screen.getByText('home body')).toBeInTheDocument();
    const nav = navigatorKey.current!;
    act(() => void nav.push(<Shelled name="form" />));
    expect(screen.getByRole('heading', { name: 'form' })).toBeInTheDocument();
    expect(screen.queryByText('form body')).not.toBeInTheDocument();
    await act(nextFrame);
    expect(screen.getByText('form body')).toBeInTheDocument();

    act(() => nav.replace(<Shelled name="replacement" />));
    expect(screen.getByText('replacement body')).toBeInTheDocument();
  });
});
