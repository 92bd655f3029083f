// The page's own script, built into it by the build: it runs before the app's code has arrived. It starts
// in a task of its own, after the page is parsed: a storage read inside the parser held the landing back.
import { startEarly } from './startEarly';

declare const __API_BASE_URL__: string;
declare const __START_FILES__: readonly string[];

setTimeout(() => {
  try {
    startEarly(__API_BASE_URL__, __START_FILES__);
  } catch {
    // Storage the page may not use (a blocked one, say): the app then starts as it would without this script.
  }
}, 0);
