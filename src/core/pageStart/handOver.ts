// The handover from the page's early script (a web start with a stored sign-in) to the app. Kept free of
// other imports: both the script, built into the page, and the app's own code include it.

/** A service read the page sent before the app's code had arrived. */
export interface EarlyRead {
  /** Absolute, as the app's client builds it. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** performance.now() when it was sent. */
  readonly sentAt: number;
  readonly response: Promise<Response>;
}

export interface EarlyStart {
  /** The stored sign-in and its decryption, begun by the page; gone once the app has taken it. */
  storedToken?: { readonly stored: string; readonly value: Promise<string | null> };
  /** Reads not yet taken; each is taken at most once. */
  readonly reads: EarlyRead[];
  /** Module files of a stored sign-in's start, fetched as soon as the app's code runs. */
  readonly startFiles: readonly string[];
}

const GLOBAL_NAME = '__velmaroEarlyStart';
/** Older than this, an early read is not taken: the app sends its own. */
export const EARLY_READ_FRESH_MS = 10_000;

type Holder = { [GLOBAL_NAME]?: EarlyStart };

// The early answers belong to the start's own sign-in, on its way home: once the start has ended
// anywhere else, or the sign-in has changed, none is taken any more, even one the page adds later.
let open = true;

export function publishEarlyStart(start: EarlyStart): void {
  (globalThis as Holder)[GLOBAL_NAME] = start;
}

/** Tests start each case without one. */
export function forgetEarlyStartForTests(): void {
  delete (globalThis as Holder)[GLOBAL_NAME];
  open = true;
}

/** Drops every early answer for good: the start ended elsewhere than home, or the sign-in changed. */
export function closeEarlyStart(): void {
  open = false;
  earlyStart()?.reads.splice(0);
}

/** Whether early answers may still be taken. */
export function earlyStartOpen(): boolean {
  return open;
}

export function earlyStart(): EarlyStart | undefined {
  return (globalThis as Holder)[GLOBAL_NAME];
}

/** The page's decryption of this stored text, handed over once: the token does not stay in a global. */
export function takeEarlyToken(stored: string): Promise<string | null> | null {
  const start = earlyStart();
  const token = start?.storedToken;
  if (!start || token?.stored !== stored) return null;
  delete start.storedToken;
  return token.value;
}

function sameHeaders(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/**
 * The answer of an early read for the request the app is about to send: the same GET, address and
 * headers (so the same sign-in), sent within the last ten seconds, while the start is open. Null when there is none.
 */
export function takeEarlyRead(method: string, url: string, headers: Readonly<Record<string, string>>): Promise<Response> | null {
  const start = earlyStart();
  if (method !== 'GET' || !start || !open) return null;
  const index = start.reads.findIndex((r) => r.url === url && sameHeaders(r.headers, headers));
  if (index < 0) return null;
  const [read] = start.reads.splice(index, 1);
  return read && performance.now() - read.sentAt <= EARLY_READ_FRESH_MS ? read.response : null;
}

/** Fetches the start's module files without running them, while the rest of the entry is evaluated. */
export function preloadStartFiles(): void {
  for (const file of earlyStart()?.startFiles ?? []) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = file;
    document.head.appendChild(link);
  }
}
