// The page's own script, built into it by the build: it runs before the app's code has arrived.
import { startEarly } from './startEarly';

declare const __API_BASE_URL__: string;
declare const __START_FILES__: readonly string[];

startEarly(__API_BASE_URL__, __START_FILES__);
