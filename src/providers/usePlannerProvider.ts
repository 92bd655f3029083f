import { useEffect, useState } from 'react';
import { useObservable } from '../core/Observable';
import { PlannerProvider } from './PlannerProvider';

/** How a Today screen gets its provider; component tests replace `create` to hand in fakes. */
export const plannerProviderFactory = {
  create: (): PlannerProvider => new PlannerProvider(),
};

/**
 * The calling screen's own provider: created on first render, disposed when the screen goes
 * away, and the caller re-renders whenever it notifies.
 */
export function usePlannerProvider(): PlannerProvider {
  const [provider, setProvider] = useState(() => plannerProviderFactory.create());
  useEffect(() => {
    // A development re-mount (StrictMode) disposes the first instance; carry on with a fresh one.
    if (provider.isDisposed) setProvider(plannerProviderFactory.create());
    return () => provider.dispose();
  }, [provider]);
  return useObservable(provider);
}
