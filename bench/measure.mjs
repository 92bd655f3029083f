// One measured page load: a fresh context, CPU throttled through the DevTools protocol, and a
// requestAnimationFrame poll that notes the first frame in which the awaited element shows uncovered.
import { BLANK_PATH } from './serve.mjs';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

/** What a load waits for: a button by its text (or the first button), or the first task card. */
export const targets = {
  firstButton: { selector: 'button' },
  signInButton: { selector: 'button', text: 'ورود' },
  taskCards: { selector: '[data-testid="task-card"]' },
};

/** Runs in the page before its own scripts; stays idle on the bench's blank page. */
function framePoll(target) {
  if (location.pathname === '/__bench/blank') return;
  const find = () => {
    for (const el of document.querySelectorAll(target.selector)) {
      if (target.text === undefined || el.textContent.trim() === target.text) return el;
    }
    return null;
  };
  const shownUncovered = (el) => {
    const r = el.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    if (!hit || !el.contains(hit)) return false;
    if (getComputedStyle(el).visibility !== 'visible') return false;
    // Still fading in (a pushed screen's entrance, say) is not yet shown.
    for (let e = el; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) < 0.99) return false;
    return true;
  };
  const tick = () => {
    const el = find();
    if (el && shownUncovered(el)) {
      const t = performance.now();
      const resources = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= t)
        .map((e) => ({ url: e.name, bytes: e.encodedBodySize, end: e.responseEnd }));
      const count = document.querySelectorAll(target.selector).length;
      window.__benchReport({ t, resources, count });
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** A fresh context and page at the phone size, Tehran's clock zone. */
export async function newBenchPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', timezoneId: 'Asia/Tehran' });
  const page = await context.newPage();
  return { context, page };
}

/** Slows the page's CPU the way the DevTools protocol does it. */
export async function throttle(page, rate = CPU_SLOWDOWN) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Stores a sign-in the way the app's web storage keeps it: the token encrypted with the AES-GCM key the
 * app keeps in IndexedDB (created here when absent), the user id and "intro seen" as plain preferences.
 * Must run on a page of the app's origin.
 */
export async function storeSignIn(page, { token, userId }) {
  await page.evaluate(
    async ({ token, userId }) => {
      const db = await new Promise((resolve, reject) => {
        const r = indexedDB.open('velmaro-keys', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('keys');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const store = (mode) => db.transaction('keys', mode).objectStore('keys');
      const asPromise = (r) =>
        new Promise((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      let key = await asPromise(store('readonly').get('prefs-aes-gcm'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await asPromise(store('readwrite').put(key, 'prefs-aes-gcm'));
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token)));
      const b64 = (bytes) => btoa(String.fromCharCode(...bytes));
      localStorage.setItem('velmaro.secure.auth_token', `${b64(iv)}.${b64(data)}`);
      localStorage.setItem('CapacitorStorage.user_id', userId);
      localStorage.setItem('CapacitorStorage.main_intro_seen', 'true');
      db.close();
    },
    { token, userId },
  );
}

/**
 * Loads `origin` in a fresh context and resolves to `{ ms, resources, count, problems }`: `ms` from
 * navigation start to the first frame showing `target`. Every load first opens the origin's blank page,
 * so that all loads start alike (same process, storage reachable); `prepare(page)` runs there.
 */
export async function measureLoad(browser, { origin, target, prepare, timeoutMs = 30_000, screenshot }) {
  const { context, page } = await newBenchPage(browser);
  const problems = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // Failed loads are named with their address below.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(`console error: ${m.text()}`);
  });
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  try {
    let settle;
    const reported = new Promise((resolve) => {
      settle = resolve;
    });
    await page.exposeFunction('__benchReport', (value) => settle(value));
    await page.addInitScript(framePoll, target);
    await page.goto(origin + BLANK_PATH);
    if (prepare) await prepare(page);
    await throttle(page);
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((resolve) => {
      timer = setTimeout(() => resolve(null), timeoutMs);
    });
    const result = await Promise.race([reported, timeout]);
    clearTimeout(timer);
    if (screenshot) await page.screenshot({ path: screenshot }).catch(() => {});
    if (!result) return { ms: null, resources: [], count: 0, problems };
    return { ms: result.t, resources: result.resources, count: result.count, problems };
  } finally {
    await context.close();
  }
}
