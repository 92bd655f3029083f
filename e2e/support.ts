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

/** The bottom bar of the home screen is showing. */
export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'امروز' }).or(page.getByRole('tab', { name: 'امروز' })).first()).toBeVisible();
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
