import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { Fragment, type ReactNode, useEffect, useSyncExternalStore } from 'react';

/** Message bar colours of the standard material palette. */
export const MessageColors = {
  success: '#4CAF50',
  error: '#F44336',
  warning: '#FF9800',
} as const;

export interface Message {
  text: string;
  /** Background colour; default colours when absent. */
  color?: string;
  seconds?: number;
}

type Listener = () => void;

class OverlayStore {
  overlays: { id: number; node: ReactNode }[] = [];
  messages: (Message & { id: number })[] = [];
  /** Space kept free under the bar, for a bottom navigation bar on screen. */
  bottomOffsets: number[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private snapshot = 0;

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.snapshot;
  private emit() {
    this.snapshot += 1;
    for (const l of [...this.listeners]) l();
  }
  open(node: (id: number) => ReactNode): number {
    const id = this.nextId++;
    this.overlays = [...this.overlays, { id, node: node(id) }];
    this.emit();
    return id;
  }
  close(id: number) {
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
    this.bottomOffsets = [];
    this.emit();
  }
  pushOffset(px: number): () => void {
    this.bottomOffsets = [...this.bottomOffsets, px];
    this.emit();
    return () => {
      const i = this.bottomOffsets.lastIndexOf(px);
      if (i >= 0) this.bottomOffsets = this.bottomOffsets.filter((_, j) => j !== i);
      this.emit();
    };
  }
}

const store = new OverlayStore();

/** One bar at a time; later ones wait their turn. */
export function showMessage(message: Message | string): void {
  store.enqueue(typeof message === 'string' ? { text: message } : message);
}

/** Opens a modal dialog; resolves with the value it closes with (undefined when dismissed). */
export function showAppDialog<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const id = store.open(() =>
      render((value?: T) => {
        if (done) return;
        done = true;
        store.close(id);
        resolve(value);
      }),
    );
  });
}

/** Bottom sheets share the dialog mechanics; the render function draws the sheet. */
export const showAppSheet = showAppDialog;

/** Keeps message bars above a bar of this height at the bottom while the caller is shown. */
export function useMessageBarOffset(px: number): void {
  useEffect(() => store.pushOffset(px), [px]);
}

export function resetOverlaysForTests(): void {
  store.reset();
}

export function OverlayHost() {
  useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const current = store.messages[0];
  return (
    <>
      {store.overlays.map((o) => (
        <Fragment key={o.id}>{o.node}</Fragment>
      ))}
      {current && (
        <Snackbar
          key={current.id}
          open
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          autoHideDuration={(current.seconds ?? 4) * 1000}
          onClose={(_e, reason) => {
            if (reason !== 'clickaway') store.dequeue(current.id);
          }}
          sx={{ bottom: { xs: 16 + (store.bottomOffsets.at(-1) ?? 0) } }}
        >
          <Alert
            icon={false}
            variant="filled"
            role="status"
            sx={{
              width: '100%',
              bgcolor: current.color ?? '#323232',
              color: '#fff',
              fontSize: 14,
            }}
          >
            {current.text}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
