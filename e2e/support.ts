import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export const DEMO = { phone: '09120000000', password: 'demo1234' };

let counter = 0;
/** A mobile number no earlier run has used. */
export function freshPhone(): string {
  counter += 1;
  const tail = `${Date.now() % 1e7}${counter}`.slice(-9).padStart(9, '0');
  return `09${tail}`;
}

export async function signIn(page: Page, phone = DEMO.phone, password = DEMO.password): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ورود' }).click();
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByLabel('رمز عبور').fill(password);
  await page.getByRole('button', { name: 'ورود' }).last().click();
}

export async function register(page: Page, phone = freshPhone()): Promise<string> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ثبت‌نام' }).click();
  await page.getByLabel('نام و نام‌خانوادگی').fill('دانش‌آموز آزمایشی');
  await page.getByLabel('شماره موبایل').fill(phone);
  await page.getByLabel('رمز عبور').fill('test1234');
  await page.getByRole('button', { name: 'ثبت‌نام' }).last().click();
  return phone;
}

/**
 * Today asks about a missed task of the demo plan once per start (a reload included); tests about
 * something else pass the question by whenever it shows.
 */
export async function skipMissedTaskQuestion(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' }), async (dialog) => {
    await dialog.getByRole('button', { name: 'انصراف' }).click();
    await expect(dialog).toBeHidden();
  });
}

/** A screenshot for looking at a screen, when E2E_SCREENSHOTS names a folder (the tests do not need them). */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  const dir = process.env.E2E_SCREENSHOTS;
  if (dir) await page.screenshot({ path: `${dir}/${name}.png`, ...options });
}

/** The bottom bar of the home screen is showing. */
export async function expectHome(page: Page): Promise<void> {
  await expect(
    page
      .getByRole('button', { name: 'امروز' })
      .or(page.getByRole('tab', { name: 'امروز' }))
      .first(),
  ).toBeVisible();
}

/** Stores a token the service never issued, encrypted the way the app stores its own. */
export async function storeForeignToken(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const r = indexedDB.open('velmaro-keys', 1);
      r.onupgradeneeded = () => r.result.createObjectStore('keys');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const key: CryptoKey = await new Promise((resolve, reject) => {
      const r = db.transaction('keys').objectStore('keys').get('prefs-aes-gcm');
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('not-a-token-of-the-service'));
    const b64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
    localStorage.setItem('velmaro.secure.auth_token', `${b64(iv)}.${b64(new Uint8Array(data))}`);
  });
}

/** The end-to-end service itself, as the app built for the run reaches it. */
export const SERVICE_URL = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8797}`;

/** The instant the end-to-end service takes as now (10:00 in Tehran); the browser is set to it too. */
export const E2E_NOW = new Date('2026-12-20T06:30:00Z');

/**
 * Every page runs at E2E_NOW and must not log an error or throw. The browser's own lines about
 * refused requests (401 for a wrong password, say) are the service's answers, not app faults.
 */
export const test = base.extend({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
        problems.push(`console error: ${message.text()}`);
      }
    });
    await page.clock.setFixedTime(E2E_NOW);
    await use(page);
    expect(problems).toEqual([]);
  },
});

/**
 * Text drawn in colours the product prescribes that fall short of 4.5:1 against their background.
 * Only the colour-contrast rule skips them, and only while the element shows one of its listed
 * colours as text or background; every other rule, and every other colour, is still checked.
 */
export const PRESCRIBED_COLOURS: readonly { selector: string; colours: readonly string[] }[] = [
  // heading "وظایف باقی‌مانده", bold orange #FF9800 on the page's #F5F5F5
  { selector: 'section[aria-label="وظایف باقی‌مانده"] > h3', colours: ['#ff9800'] },
  // heading "وظایف تکمیل شده", bold green #4CAF50 on #F5F5F5
  { selector: 'section[aria-label="وظایف تکمیل شده"] > h3', colours: ['#4caf50'] },
  // task status pill "باقی‌مانده" / "تکمیل شده": label in orange #FF9800 or green #4CAF50 on the same colour at 15 %
  { selector: '[data-contrast="status-pill"]', colours: ['#ff9800', '#4caf50'] },
  // figure boxes of the completion sheet: value in blue #2196F3 or teal #009688 on the same colour at 10 %
  { selector: '[data-contrast="info-card"]', colours: ['#2196f3', '#009688'] },
  // intro slide buttons, white on the slide accent #6366F1, #3B82F6, #8B5CF6, #10B981
  { selector: '[data-contrast="intro-button"]', colours: ['#6366f1', '#3b82f6', '#8b5cf6', '#10b981'] },
  // calendar: blue #2196F3 count badge and chip, orange #FF9800 commitments and lock, grey #9E9E9E ranges, red #F44336 delete entries
  { selector: '[data-contrast="calendar"]', colours: ['#2196f3', '#ff9800', '#9e9e9e', '#f44336'] },
  // previous-confidence badge of the evaluation: #4CAF50, #FF9800 or #F44336 by the value, on the same colour at 10 %
  { selector: '[data-contrast="confidence-badge"]', colours: ['#4caf50', '#ff9800', '#f44336'] },
  // exam report upload button, white on green #4CAF50
  { selector: '[data-contrast="upload-button"]', colours: ['#4caf50'] },
  // remaining time of a topic: green #4CAF50 when time is left, grey #9E9E9E otherwise
  { selector: '[data-contrast="remaining-time"]', colours: ['#4caf50', '#9e9e9e'] },
  // regeneration outcome under its button: red #F44336 with "خطا", green #4CAF50 otherwise
  { selector: '[data-contrast="regeneration-status"]', colours: ['#f44336', '#4caf50'] },
  // message bars, white on green #4CAF50, red #F44336 or orange #FF9800 (the default dark bar is still checked)
  { selector: '.MuiSnackbar-root .MuiAlert-root', colours: ['#4caf50', '#f44336', '#ff9800'] },
];

/** Waits for finite animations and transitions, so colours and boxes are not measured mid-move. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/** Fails on any serious or critical accessibility violation of what the page shows now. */
export async function expectAccessible(page: Page, label = page.url()): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const problems: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    let nodes = violation.nodes;
    if (violation.id === 'color-contrast') {
      const shown = nodes.map((n) => {
        const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        return { target: String(n.target[0]), colours: [data?.fgColor, data?.bgColor].map((c) => (c ?? '').toLowerCase()) };
      });
      const prescribed = await page.evaluate(
        ({ shown, list }) =>
          shown.map(({ target, colours }) => {
            const element = document.querySelector(target);
            return list.some((entry) => element?.closest(entry.selector) && entry.colours.some((c) => colours.includes(c)));
          }),
        { shown, list: PRESCRIBED_COLOURS },
      );
      nodes = nodes.filter((_, i) => !prescribed[i]);
    }
    for (const node of nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
      const colours = data?.fgColor ? ` (${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1)` : '';
      problems.push(`${violation.id}: ${violation.help}${colours} at ${node.target.join(' ')}: ${node.html.slice(0, 160)}`);
    }
  }
  expect(problems, `accessibility of ${label}`).toEqual([]);
}

/**
 * Resolves once the page has drawn two more frames and run what they queued: after the answer that
 * could have led to a message or a dialog, its effects are on screen by then, so their absence means something.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
  );
}

/** Records the keys the page reads from its local storage, in order, from the next navigation on. */
export async function recordStorageReads(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const reads: string[] = [];
    (window as unknown as { __storageReads: string[] }).__storageReads = reads;
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (this: Storage, key: string) {
      reads.push(key);
      return getItem.call(this, key);
    };
  });
  return () => page.evaluate(() => [...((window as unknown as { __storageReads?: string[] }).__storageReads ?? [])]);
}

/** Counts the page's requests from now on; `idle()` resolves once none is left unanswered. */
export function watchNetwork(page: Page): { idle: () => Promise<void> } {
  let open = 0;
  page.on('request', () => {
    open += 1;
  });
  const done = () => {
    open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return { idle: () => expect.poll(() => open).toBe(0) };
}

/** Where a dialog's parts lie: its height, and the top of each field or field outline, from its own top. */
export interface DialogLayout {
  height: number;
  outlines: number;
  tops: number[];
}

/**
 * Presses with `press` and notes the dialog that opens as it is in its first drawn frame and once no field
 * outline is left in it: a dialog that draws its lower fields a frame later must not move when they arrive.
 */
export async function dialogFirstAndLast(page: Page, press: () => Promise<void>): Promise<{ first: DialogLayout; last: DialogLayout }> {
  await page.evaluate(() => {
    const w = window as unknown as { __firstDialog?: unknown };
    w.__firstDialog = undefined;
    const look = () => {
      const paper = document.querySelector('.MuiDialog-paper');
      if (!paper) {
        requestAnimationFrame(look);
        return;
      }
      const top = paper.getBoundingClientRect().top;
      const parts = paper.querySelectorAll('[data-testid="field-skeleton"], .MuiDialogContent-root .MuiFormControl-root');
      w.__firstDialog = {
        height: paper.getBoundingClientRect().height,
        outlines: paper.querySelectorAll('[data-testid="field-skeleton"]').length,
        tops: [...parts].map((p) => Math.round(p.getBoundingClientRect().top - top)),
      };
    };
    requestAnimationFrame(look);
  });
  await press();
  await page.waitForFunction(() => (window as unknown as { __firstDialog?: unknown }).__firstDialog !== undefined);
  const first = (await page.evaluate(() => (window as unknown as { __firstDialog: DialogLayout }).__firstDialog)) as DialogLayout;
  await page.waitForFunction(() => {
    const paper = document.querySelector('.MuiDialog-paper');
    return !!paper && !paper.querySelector('[data-testid="field-skeleton"]');
  });
  const last = await page.evaluate(() => {
    const paper = document.querySelector('.MuiDialog-paper')!;
    const top = paper.getBoundingClientRect().top;
    const parts = paper.querySelectorAll('.MuiDialogContent-root .MuiFormControl-root');
    return {
      height: paper.getBoundingClientRect().height,
      outlines: 0,
      tops: [...parts].map((p) => Math.round(p.getBoundingClientRect().top - top)),
    };
  });
  return { first, last };
}
