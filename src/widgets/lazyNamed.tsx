import { type ComponentType, lazy, Suspense, useState } from 'react';
import { ChunkErrorBoundary } from './ChunkErrorBoundary';

export { afterPaint } from '../core/afterPaint';
import { WaitingScreen } from './WaitingScreen';

type Loader<M> = () => Promise<M>;

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<unknown> };

/**
 * A screen in its own chunk, loaded on first use with the waiting screen meanwhile.
 * `preload` fetches it ahead (while idle) so a tap does not wait for the network.
 */
// biome-ignore lint/suspicious/noExplicitAny: a component of any props, narrowed by the caller's module type
type AnyComponent = ComponentType<any>;

export function lazyNamed<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: Loader<M>,
  name: K,
): LazyScreen<M[K] extends ComponentType<infer P> ? P : never> {
  let pending: Promise<M> | null = null;
  // Once here, the screen is drawn in the same frame: no waiting screen for a chunk fetched ahead.
  let loaded: M | null = null;
  const fetchOnce = () => {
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
  };
  type P = M[K] extends ComponentType<infer Q> ? Q : never;
  const makeLazy = () => lazy(async () => ({ default: (await fetchOnce())[name] })) as unknown as ComponentType<P>;
  let Lazy = makeLazy();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at module level, not per render
  const Wrapped = (props: P) => {
    const [, setAttempt] = useState(0);
    // Chosen once per mount: switching between the two later would draw the screen anew and lose its state.
    const [Ready] = useState<ComponentType<P> | null>(() => (loaded ? (loaded[name] as ComponentType<P>) : null));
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
  return Object.assign(Wrapped, { preload: fetchOnce }) as LazyScreen<P>;
}

/** Runs `work` when the browser is idle (or soon, where idle callbacks are missing). */
export function whenIdle(work: () => void): void {
  if (typeof window === 'undefined') return;
  if ('requestIdleCallback' in window) window.requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 200);
}
