import {
  createContext,
  Fragment,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import { StatusColors } from '../theme/statusColors';
import { dropHistoryEntries, pushHistoryEntry } from './historySync';
// The bar defines what a message is; its code itself is loaded when the first one shows.
import { type BarBox, type BarSurroundings, CONTROL_SELECTOR, type Message } from './barSurroundings';

/** Message bar colours of the standard material palette. */
export const MessageColors = {
  success: StatusColors.success,
  error: StatusColors.error,
  warning: StatusColors.warning,
} as const;

export type { Message };

export interface OverlayOptions<T> {
  /** What a dismissal (back button, backdrop, Escape, drag) closes with. */
  dismissValue?: T;
}

/** What an open dialog or sheet knows about itself. */
export interface OverlayHandle {
  readonly id: number;
  /** False from the moment it was asked to close. */
  isOpen(): boolean;
  /** Closes with the dismissal value, unless held open. */
  dismiss(): void;
  /** While held (its content is sending), a dismissal leaves it open: only its own close ends it. */
  hold(held: boolean): void;
  /** Called when the close animation has ended; removes it from the page. */
  exited(): void;
}

interface OverlayEntry {
  id: number;
  node: ReactNode;
  open: boolean;
  handle: OverlayHandle;
  hasHistory: boolean;
  /** A back press that already took its history entry: dismisses it, or puts the entry back while held. */
  dismissFromHistory: () => void;
  /** Closes as dismissed without touching history, held or not: the screen under it is going. */
  closeQuietly: () => void;
}

type Listener = () => void;

// Removed even when a component never reports the end of its close animation.
const EXIT_FALLBACK_MS = 600;

class OverlayStore {
  overlays: OverlayEntry[] = [];
  messages: (Message & { id: number })[] = [];
  /** Where the message bar showing now lies on the page (viewport pixels), null while none shows. */
  barBox: BarBox | null = null;
  /** The control the user pressed last: a retry of it must not land on the bar. */
  lastPressed: Element | null = null;
  private listeners = new Set<Listener>();
  private nextId = 1;
  private snapshot = 0;

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.snapshot;
  emit() {
    this.snapshot += 1;
    for (const l of [...this.listeners]) l();
  }
  allocateId() {
    return this.nextId++;
  }
  add(entry: OverlayEntry) {
    this.overlays = [...this.overlays, entry];
    this.emit();
  }
  markClosed(id: number) {
    this.overlays = this.overlays.map((o) => (o.id === id ? { ...o, open: false } : o));
    this.emit();
  }
  remove(id: number) {
    if (!this.overlays.some((o) => o.id === id)) return;
    this.overlays = this.overlays.filter((o) => o.id !== id);
    this.emit();
  }
  enqueue(message: Message) {
    this.messages = [...this.messages, { ...message, id: this.nextId++ }];
    this.emit();
  }
  dequeue(id: number) {
    this.messages = this.messages.filter((m) => m.id !== id);
    this.emit();
  }
  reset() {
    this.overlays = [];
    this.messages = [];
    this.barBox = null;
    this.lastPressed = null;
    this.emit();
  }
  setBarBox(box: BarBox | null) {
    const old = this.barBox;
    if (old === box || (old && box && old.top === box.top && old.bottom === box.bottom && old.overOverlay === box.overOverlay)) return;
    this.barBox = box;
    this.emit();
  }
}

export type { BarBox };

const store = new OverlayStore();

export const OverlayContext = createContext<OverlayHandle | null>(null);

/** The dialog or sheet the caller is drawn in, if any. */
export function useOverlay(): OverlayHandle | null {
  const handle = useContext(OverlayContext);
  // Re-render when the open flag changes, so components can animate their close.
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return handle;
}

/**
 * While `busy` (sending), dismissals leave the dialog or sheet the caller is drawn in open. Undefined leaves the
 * hold to whoever else sets it (a form drawn inside a plain dialog frame).
 */
export function useHeldOpenWhile(busy: boolean | undefined): void {
  const handle = useContext(OverlayContext);
  useLayoutEffect(() => {
    if (busy !== undefined) handle?.hold(busy);
  }, [handle, busy]);
}

/** Whether the overlay the caller is drawn in is still open (true outside overlays). */
export function useOverlayOpen(): boolean {
  const handle = useOverlay();
  return handle ? handle.isOpen() : true;
}

/** One bar at a time; later ones wait their turn. */
export function showMessage(message: Message | string): void {
  store.enqueue(typeof message === 'string' ? { text: message } : message);
}

/**
 * Opens a modal dialog; resolves with the value it closes with, or the dismissal value when it is
 * dismissed. The back gesture dismisses the topmost one.
 */
export function showAppDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions<T> = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = store.allocateId();
    let open = true;
    let held = false;
    let removeTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (value: T | undefined, fromHistory: boolean) => {
      if (!open) return;
      open = false;
      const entry = store.overlays.find((o) => o.id === id);
      if (entry?.hasHistory && !fromHistory) dropHistoryEntries(1);
      store.markClosed(id);
      removeTimer = setTimeout(() => store.remove(id), EXIT_FALLBACK_MS);
      resolve(value);
    };
    const handle: OverlayHandle = {
      id,
      isOpen: () => open,
      dismiss: () => {
        if (!held) finish(options.dismissValue, false);
      },
      hold: (value) => {
        held = value;
      },
      exited: () => {
        clearTimeout(removeTimer);
        store.remove(id);
      },
    };
    const close = (value?: T) => finish(value, false);
    const hasHistory = typeof window !== 'undefined';
    if (hasHistory) pushHistoryEntry({ velmaroOverlay: id });
    store.add({
      id,
      open: true,
      handle,
      hasHistory,
      dismissFromHistory: () => {
        if (!held) finish(options.dismissValue, true);
        else if (open) pushHistoryEntry({ velmaroOverlay: id });
      },
      closeQuietly: () => finish(options.dismissValue, true),
      node: <OverlayContext.Provider value={handle}>{render(close)}</OverlayContext.Provider>,
    });
  });
}

/** Bottom sheets share the dialog mechanics; the render function draws the sheet. */
export const showAppSheet = showAppDialog;

/** Open overlays that own a history entry. */
export function openOverlayHistoryCount(): number {
  return store.overlays.filter((o) => o.open && o.hasHistory).length;
}

/**
 * A back press: dismisses the topmost open overlay. Returns false when none is open.
 * `fromHistory`: the press already removed the overlay's history entry.
 */
export function dismissTopOverlay(fromHistory: boolean): boolean {
  const top = [...store.overlays].reverse().find((o) => o.open);
  if (!top) return false;
  if (fromHistory) top.dismissFromHistory();
  else top.handle.dismiss();
  return true;
}

/** Every open overlay closes as dismissed, without touching history (the caller rewinds it). */
export function dismissAllOverlays(): void {
  for (const o of [...store.overlays].reverse()) {
    if (o.open) o.closeQuietly();
  }
}

/** Where the message bar showing now lies, null while none shows; for floating buttons that make room for it. */
export function useMessageBarBox(): BarBox | null {
  const get = () => store.barBox;
  return useSyncExternalStore(store.subscribe, get, get);
}

/** Whether a dialog or sheet is open (not closing). */
export function hasOpenOverlay(): boolean {
  return store.overlays.some((o) => o.open);
}

/** The control pressed last, while it is still on the page. */
export function lastPressedControl(): Element | null {
  const element = store.lastPressed;
  return element?.isConnected ? element : null;
}

export function reportMessageBarBox(box: BarBox | null): void {
  store.setBarBox(box);
}

const surroundings: BarSurroundings = {
  overlayOpen: hasOpenOverlay,
  lastPressed: lastPressedControl,
  report: reportMessageBarBox,
};

export function resetOverlaysForTests(): void {
  store.reset();
}

const loadMessageBar = () => import('./MessageBar');
const MessageBar = lazy(loadMessageBar);

/** Fetches the message bar ahead of the first message (while idle). */
export function preloadMessageBar(): void {
  void loadMessageBar();
}

export function OverlayHost() {
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const current = store.messages[0];
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      store.lastPressed = event.target instanceof Element ? event.target.closest(CONTROL_SELECTOR) : null;
    };
    document.addEventListener('pointerdown', onPress, true);
    return () => document.removeEventListener('pointerdown', onPress, true);
  }, []);
  return (
    <>
      {store.overlays.map((o) => (
        <Fragment key={o.id}>{o.node}</Fragment>
      ))}
      {current && (
        // The bar is fetched with the first message: the first screen does not wait for it.
        <Suspense fallback={null}>
          <MessageBar
            key={current.id}
            message={current}
            layoutKey={snapshot}
            surroundings={surroundings}
            onDone={() => store.dequeue(current.id)}
          />
        </Suspense>
      )}
    </>
  );
}
