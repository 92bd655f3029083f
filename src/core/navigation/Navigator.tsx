import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import Box from '@mui/material/Box';
import { createContext, memo, type ReactNode, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { afterPaint } from '../afterPaint';
import { dropHistoryEntries, isEarlierPagesEntry, pushHistoryEntry, takeIgnoredPop, takeStartEntry } from './historySync';
import { type NavigatorHandle, navigatorKey } from './navigatorKey';
import { PHONE_COLUMN, WIDE_SCREEN } from '../theme/LightTheme';
import { dismissAllOverlays, dismissTopOverlay, openOverlayHistoryCount } from './overlays';

// On a wide screen every screen is one centred column of phone width, with the page's surround on both sides.

interface Entry {
  id: number;
  screen: ReactNode;
  resolve?: (value: unknown) => void;
  animate: boolean;
  /** Saving: a back press leaves it on top, so its outcome reaches the screen below. */
  held?: boolean;
}

interface ScreenContextValue {
  navigator: NavigatorHandle;
  /** Whether this screen is still on the stack: false from the moment its removal is asked for. */
  isOnStack: () => boolean;
  hold: (held: boolean) => void;
  isHeld: () => boolean;
}

// Never changes for a screen: every component that asks for the navigator reads it, and a push or pop must
// not redraw them all.
const ScreenContext = createContext<ScreenContextValue | null>(null);
// Changes when the screen comes to or leaves the top; read only where that matters.
const TopContext = createContext(true);
// False in the first frame of a pushed screen only.
const BodyContext = createContext(true);

/** The navigator of the calling screen. */
export function useNavigator(): NavigatorHandle {
  const ctx = useContext(ScreenContext);
  if (!ctx) throw new Error('useNavigator outside the navigator');
  return ctx.navigator;
}

export function useIsTopScreen(): boolean {
  return useContext(TopContext);
}

/**
 * Its children only while the calling screen is on top (a floating button that would otherwise paint over the
 * screens pushed above). Only this piece redraws when the screen comes to or leaves the top.
 */
export function WhileOnTop({ children }: { children: ReactNode }) {
  return useIsTopScreen() ? children : null;
}

/**
 * False in the first frame of a pushed screen, true from right after it: the screen kits draw the title bar
 * alone in that frame and the rest just after, so the tap that pushed the screen commits only the light part
 * in its handler. True outside a navigator and for screens that replace others.
 */
export function useScreenBodyShown(): boolean {
  return useContext(BodyContext);
}

/** While `busy` (saving), a back press leaves the calling screen where it is; its own pop still closes it. */
export function useScreenHeldWhile(busy: boolean): void {
  const ctx = useContext(ScreenContext);
  useLayoutEffect(() => ctx?.hold(busy), [ctx, busy]);
}

/** Whether the calling screen is held by `useScreenHeldWhile` now. */
export function useScreenHeld(): () => boolean {
  return useContext(ScreenContext)?.isHeld ?? notHeld;
}
const notHeld = () => false;

/** The calling screen's "still on the stack" check; null outside a navigator. */
export function useScreenOnStack(): (() => boolean) | null {
  return useContext(ScreenContext)?.isOnStack ?? null;
}

let nextId = 1;

/** The one stack of screens; lower screens stay mounted beneath the top one. */
export function Navigator({ initial }: { initial: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: nextId++, screen: initial, animate: false }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const handle = useMemo(() => {
    const update = (next: Entry[]) => {
      entriesRef.current = next;
      setEntries(next);
    };
    /** `fromHistory`: the back press already took the screen's history entry. */
    const popEntry = (result: unknown, fromHistory: boolean) => {
      const current = entriesRef.current;
      if (current.length <= 1) return;
      const top = current[current.length - 1]!;
      update(current.slice(0, -1));
      top.resolve?.(result);
      if (!fromHistory) dropHistoryEntries(1);
    };
    const nav: NavigatorHandle & { popFromHistory(): void } = {
      push<T>(screen: ReactNode) {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = { id: nextId++, screen, animate: true, resolve: resolve as (v: unknown) => void };
          update([...entriesRef.current, entry]);
          pushHistoryEntry({ velmaroScreen: entry.id });
        });
      },
      pop(result?: unknown) {
        popEntry(result, false);
      },
      popFromHistory() {
        popEntry(undefined, true);
      },
      canPop() {
        return entriesRef.current.length > 1;
      },
      replace(screen: ReactNode) {
        const current = entriesRef.current;
        const top = current[current.length - 1]!;
        update([...current.slice(0, -1), { id: nextId++, screen, animate: false, resolve: top.resolve }]);
      },
      replaceAll(screen: ReactNode) {
        const old = entriesRef.current;
        // Dialogs over the old screens go with them; their history entries too.
        const overlayEntries = openOverlayHistoryCount();
        dismissAllOverlays();
        update([{ id: nextId++, screen, animate: false }]);
        for (const e of old) e.resolve?.(undefined);
        // Drop the history entries of the screens that are gone, or the next back press would be lost on them.
        dropHistoryEntries(old.length - 1 + overlayEntries);
      },
    };
    return nav;
  }, []);

  const isOnStack = useCallback((id: number) => entriesRef.current.some((e) => e.id === id), []);

  /** A back press: the topmost dialog or sheet first, then the top screen. False when nothing was closed. */
  const back = useCallback(
    (fromHistory: boolean): boolean => {
      if (dismissTopOverlay(fromHistory)) return true;
      if (!handle.canPop()) return false;
      const top = entriesRef.current[entriesRef.current.length - 1]!;
      if (top.held) {
        // The browser has already stepped back: its entry goes back in place.
        if (fromHistory) pushHistoryEntry({ velmaroScreen: top.id });
        return true;
      }
      if (fromHistory) handle.popFromHistory();
      else handle.pop();
      return true;
    },
    [handle],
  );

  useEffect(() => {
    navigatorKey.current = handle;
    takeStartEntry();
    const onPop = (event: PopStateEvent) => {
      if (takeIgnoredPop()) return;
      // Back onto an earlier page's entry with nothing open: step on over those, as the press meant to leave.
      if (!back(true) && isEarlierPagesEntry(event.state)) window.history.back();
    };
    window.addEventListener('popstate', onPop);
    let removeBack: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const listener = App.addListener('backButton', () => {
        if (!back(false)) void App.exitApp();
      });
      removeBack = () => void listener.then((l) => l.remove());
    }
    return () => {
      window.removeEventListener('popstate', onPop);
      removeBack?.();
      if (navigatorKey.current === handle) navigatorKey.current = null;
    };
  }, [handle, back]);

  return (
    <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden', [WIDE_SCREEN]: { bgcolor: '#E0E0E0' } }}>
      {entries.map((entry, index) => (
        <ScreenLayer
          key={entry.id}
          entry={entry}
          index={index}
          isTop={index === entries.length - 1}
          visible={index >= entries.length - 2}
          navigator={handle}
          isOnStack={isOnStack}
        />
      ))}
    </Box>
  );
}

interface ScreenLayerProps {
  entry: Entry;
  index: number;
  isTop: boolean;
  visible: boolean;
  navigator: NavigatorHandle;
  isOnStack: (id: number) => boolean;
}

/**
 * One screen of the stack. Its context never changes: a push or pop elsewhere must not hand the screen new
 * functions, which its effects and first loads would take as a change.
 */
const ScreenLayer = memo(function ScreenLayer({ entry, index, isTop, visible, navigator, isOnStack }: ScreenLayerProps) {
  const { id } = entry;
  const onStack = useCallback(() => isOnStack(id), [isOnStack, id]);
  const value = useMemo<ScreenContextValue>(
    () => ({
      navigator,
      isOnStack: onStack,
      hold: (held) => {
        entry.held = held;
      },
      isHeld: () => entry.held === true,
    }),
    [navigator, onStack, entry],
  );
  const [bodyShown, setBodyShown] = useState(!entry.animate);
  useEffect(() => (bodyShown ? undefined : afterPaint(() => setBodyShown(true))), [bodyShown]);
  return (
    <ScreenContext.Provider value={value}>
      <TopContext.Provider value={isTop}>
        <BodyContext.Provider value={bodyShown}>
          <Box
            data-screen-layer={index}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            sx={{
              position: 'absolute',
              inset: 0,
              maxWidth: PHONE_COLUMN,
              marginInline: 'auto',
              [WIDE_SCREEN]: { boxShadow: '0 0 12px rgba(0, 0, 0, 0.12)' },
              // Each screen paints above the ones below it, floating buttons included.
              zIndex: index,
              isolation: 'isolate',
              bgcolor: 'background.default',
              visibility: visible ? 'visible' : 'hidden',
              display: 'flex',
              flexDirection: 'column',
              animation: entry.animate && isTop ? 'velmaro-screen-in 220ms ease-out' : undefined,
              // Written for the right-to-left page as it is: the translate property is not mirrored.
              '@keyframes velmaro-screen-in': {
                from: { translate: '24% 0', opacity: 0 },
                to: { translate: 'none', opacity: 1 },
              },
            }}
          >
            {entry.screen}
          </Box>
        </BodyContext.Provider>
      </TopContext.Provider>
    </ScreenContext.Provider>
  );
});
