import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
// The journey between screens, as the root installs it.
import '../appFlow';
import { navigatorKey } from '../core/navigation/navigatorKey';
import { resetOverlaysForTests } from '../core/navigation/overlays';
import { clearDebugLog } from '../core/platform/debugLog';
import { forgetEarlyStartForTests } from '../core/pageStart/handOver';
import { memoryBackend, setPreferenceBackends } from '../core/platform/PreferenceStore';
import { startSignInForTests } from '../core/platform/session';

// Lazy screens are transformed on first import; on a loaded machine that alone can pass the default second.
configure({ asyncUtilTimeout: 10_000 });

export const testPrefs = { plain: memoryBackend(), secure: memoryBackend() };

beforeEach(() => {
  testPrefs.plain.data.clear();
  testPrefs.secure.data.clear();
  setPreferenceBackends(testPrefs);
  startSignInForTests();
  clearDebugLog();
});

afterEach(() => {
  cleanup();
  forgetEarlyStartForTests();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  resetOverlaysForTests();
  navigatorKey.current = null;
});
