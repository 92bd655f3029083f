// Chromium driven over a bare DevTools pipe, for figures the test tool's own instrumentation would skew: it
// records every response body in the page's process (its network domain), which costs the page's thread
// about 15 ms per 600 KB answer at 4× — time no phone spends.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The switches of a headless test browser that change what a page's thread does (timers, backgrounding).
const ARGS = [
  '--headless=new',
  '--no-sandbox',
  '--disable-gpu',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-component-update',
  '--disable-extensions',
  '--disable-sync',
  '--disable-dev-shm-usage',
  '--hide-scrollbars',
  '--mute-audio',
  '--force-color-profile=srgb',
  '--remote-debugging-pipe',
];

/** Starts Chromium; resolves to `{ send(method, params, sessionId), on(method, fn), close() }`. */
export async function launchBare(executablePath) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const child = spawn(executablePath, [...ARGS, `--user-data-dir=${profile}`, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  const log = [];
  child.stderr.on('data', (c) => log.push(String(c)));
  const toBrowser = child.stdio[3];
  const fromBrowser = child.stdio[4];
  let nextId = 0;
  const pending = new Map();
  const listeners = new Map();
  let buffered = '';
  fromBrowser.on('data', (chunk) => {
    buffered += chunk.toString('utf8');
    let end = buffered.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      end = buffered.indexOf('\0');
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(`${waiter.method}: ${message.error.message}`));
        else waiter?.resolve(message.result);
      } else {
        for (const fn of listeners.get(message.method) ?? []) fn(message.params, message.sessionId);
      }
    }
  });
  child.on('exit', () => {
    for (const w of pending.values()) w.reject(new Error(`Chromium exited:\n${log.join('').slice(-1500)}`));
    pending.clear();
  });
  const send = (method, params = {}, sessionId) =>
    new Promise((resolve, reject) => {
      nextId += 1;
      pending.set(nextId, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id: nextId, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  const on = (method, fn) => {
    if (!listeners.has(method)) listeners.set(method, new Set());
    listeners.get(method).add(fn);
    return () => listeners.get(method).delete(fn);
  };
  await send('Browser.getVersion');
  return {
    send,
    on,
    async close() {
      await send('Browser.close').catch(() => {});
      await new Promise((r) => (child.exitCode === null ? child.once('exit', r) : r()));
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * A page in a fresh browser context at `viewport`, in `timezoneId` and `locale`. `evaluate(fn, arg)` runs
 * `fn(arg)` in the page and resolves to its (awaited) value; page errors collect in `errors`.
 */
export async function openBarePage(bare, { viewport, timezoneId, locale }) {
  const { browserContextId } = await bare.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await bare.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await bare.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => bare.send(method, params, sessionId);
  const errors = [];
  const offError = bare.on('Runtime.exceptionThrown', (p, s) => {
    if (s === sessionId) errors.push(p.exceptionDetails?.exception?.description ?? p.exceptionDetails?.text);
  });
  let loaded = () => {};
  const offLoad = bare.on('Page.loadEventFired', (_p, s) => {
    if (s === sessionId) loaded();
  });
  await Promise.all([
    send('Page.enable'),
    send('Runtime.enable'),
    send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false }),
    send('Emulation.setTimezoneOverride', { timezoneId }),
    send('Emulation.setLocaleOverride', { locale }),
  ]);
  const evaluate = async (fn, arg) => {
    const { result, exceptionDetails } = await send('Runtime.evaluate', {
      expression: `(${fn})(${JSON.stringify(arg)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  return {
    send,
    evaluate,
    errors,
    /** Navigates and resolves once the page's load event fired. */
    goto(url) {
      const done = new Promise((resolve) => {
        loaded = resolve;
      });
      return send('Page.navigate', { url }).then(() => done);
    },
    /** Resolves once `fn(arg)` is truthy in the page (polled every 50 ms), or rejects after `timeoutMs`. */
    async waitFor(fn, arg, timeoutMs = 30_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (await evaluate(fn, arg).catch(() => false)) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error(`timed out after ${timeoutMs} ms waiting for ${String(fn).slice(0, 120)}`);
    },
    async close() {
      offError();
      offLoad();
      await bare.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
    },
  };
}
