import { type ComponentType, lazy, Suspense, useState } from 'react';
import { ChunkErrorBoundary } from './ChunkErrorBoundary';

export { afterPaint } from '../core/afterPaint';
import { WaitingScreen } from './WaitingScreen';

type Loader<M> = () => Promise<M>;

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A screen in its own chunk, loaded on first use with the waiting screen meanwhile.
 * `preload` fetches it ahead (while idle) so a tap does not wait for the network.
 */
// biome-ignore lint/suspicious/noExplicitAny: a component of any props, narrowed by the caller's module type
type AnyComponent = ComponentType<any>;

/** Code fetched once: `load` while idle or on demand, `loaded` to use it in the same task once it is here. */
export interface ModuleOnce<M> {
  load: () => Promise<M>;
  loaded: () => M | null;
}

/**
 * A dynamic import fetched at most once at a time (again after a failure). Awaiting an import that is
 * already here still waits for a later task, after a frame: a tap's dialog opens in the tap's own frame
 * only when its code is taken from `loaded`.
 */
export function moduleOnce<M>(load: Loader<M>): ModuleOnce<M> {
  let pending: Promise<M> | null = null;
  let loaded: M | null = null;
  return {
    load: () => {
      pending ??= load().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => loaded,
  };
}

export function lazyNamed<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: Loader<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  // Once here, the screen is drawn in the same frame: no waiting screen for a chunk fetched ahead.
  const code = moduleOnce(load);
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const makeLazy = () => lazy(async () => ({ default: (await code.load())[name] })) as unknown as ComponentType<P>;
  let Lazy = makeLazy();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, not per render
  const Wrapped = (props: P) => {
    const [, setAttempt] = useState(0);
    // Chosen once per mount: switching between the two later would draw the screen anew and lose its state.
    const [Ready] = useState<ComponentType<P> | null>(() => {
      const loaded = code.loaded();
      return loaded ? (loaded[name] as ComponentType<P>) : null;
    });
    return (
      <ChunkErrorBoundary
        onRetry={() => {
          // A failed lazy component stays failed: retry with a fresh one.
          Lazy = makeLazy();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<WaitingScreen />}>
          {Ready ? <Ready {...(props as P & object)} /> : <Lazy {...(props as P & object)} />}
        </Suspense>
      </ChunkErrorBoundary>
    );
  };
  Wrapped.displayName = `Lazy(${name})`;
  // A fetch ahead never fails: one that did is fetched again when the screen is drawn, with its retry there.
  const preload = () =>
    code.load().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(Wrapped, { preload }) as LazyScreen<P>;
}

/** Runs `work` when the browser is idle (or soon, where idle callbacks are missing). */
export function whenIdle(work: () => void): void {
  if (typeof window === 'undefined') return;
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 200);
}
