// A scripted random walk through the app against the service's fault mode. After every step: no page
// error or unhandled rejection, no busy state past its request's time limit, a form that failed to save
// still holds what was typed, and no question of a screen the student has left. SOAK_SECONDS sets the
// length (60 in the test run, 600 for `npm run soak`), SOAK_SEED the walk and the faults.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { type FaultCounts, seededRandom } from '../server/src/faults';
import { DEMO, E2E_NOW } from './support';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
// A fixed walk in the test run; `npm run soak` draws a new one each time (printed, to repeat it).
const SEED = process.env.SOAK_SEED === 'random' ? Math.floor(Math.random() * 1e6) : Number(process.env.SOAK_SEED ?? 1);
const SHARE = 0.15;
/** The client's ordinary time limit and a margin for a loaded machine. */
const BUSY_LIMIT_MS = 10_000 + 6_000;
const SERVICE = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8797}`;
const TABS = ['امروز', 'تقویم', 'آمار', 'مدیریت', 'ارزیابی', 'پروفایل'];

let service: ChildProcess;
let faulty: string;

/** A service of its own in fault mode, on a port the system picks and a throwaway database. */
test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmaro-soak-'));
  service = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VELMARO_DB: join(dir, 'soak.sqlite'),
      VELMARO_NOW: E2E_NOW.toISOString(),
      VELMARO_FAULTS: `${SEED}:${SHARE}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  faulty = await new Promise<string>((resolve, reject) => {
    let out = '';
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const address = /listening on (http:\/\/\S+)/.exec(out)?.[1];
      if (address) resolve(address);
    });
    service.once('exit', (code) => reject(new Error(`the soak's service stopped with ${code}: ${out}`)));
  });
});
test.afterAll(() => {
  service?.kill('SIGTERM');
});

const faultCounts = async (): Promise<FaultCounts> => ((await (await fetch(`${faulty}/healthz`)).json()) as { faults: FaultCounts }).faults;

const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'بخش‌های برنامه' }).getByRole('button', { name, exact: true });
const QUICK = { timeout: 5_000 };

test(`the app survives a ${SECONDS}-second fault walk`, async ({ page }) => {
  test.setTimeout(SECONDS * 1000 + 180_000);
  const random = seededRandom(SEED ^ 0x5eed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
  const violations: string[] = [];
  let steps = 0;
  let step = 'start';
  page.on('pageerror', (error) => violations.push(`${step}: page error ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Unhandled|Uncaught/i.test(message.text())) violations.push(`${step}: ${message.text()}`);
  });
  // A request must never go out with a token that a newer sign-in replaced, once the app has used the newer
  // one. Only tokens the app went on to use count: a sign-in the app gave up on (its answer came after its
  // time limit) may still have issued one.
  const issued = new Map<string, number>();
  let newestUsed = { index: -1, at: 0 };
  let replacedTokenRequests = 0;
  page.on('response', async (response) => {
    if (!response.url().endsWith('/api/v1/auth/login') || response.status() !== 200) return;
    const token = ((await response.json().catch(() => ({}))) as { access_token?: unknown }).access_token;
    if (typeof token === 'string') issued.set(token, issued.size);
  });
  page.on('request', (request) => {
    const sent = /^Bearer (\S+)$/.exec(request.headers().authorization ?? '')?.[1];
    const index = sent === undefined ? undefined : issued.get(sent);
    if (index === undefined) return;
    if (index > newestUsed.index) newestUsed = { index, at: Date.now() };
    if (index >= newestUsed.index) return;
    replacedTokenRequests += 1;
    if (Date.now() - newestUsed.at > 2_000)
      violations.push(`${step}: ${request.method()} ${new URL(request.url()).pathname} sent a replaced token`);
  });
  // Every request for the service goes to the faulty one; the page does not know.
  await page.route(`${SERVICE}/**`, (route) => route.continue({ url: route.request().url().replace(SERVICE, faulty) }));
  await page.clock.setFixedTime(E2E_NOW);
  // Every red message bar (#F44336) that appears, counted once, with its text.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __failures: string[] }).__failures = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of Array.from(record.addedNodes)) {
          if (!(node instanceof HTMLElement)) continue;
          const bars = [node, ...Array.from(node.querySelectorAll<HTMLElement>('[role="status"]'))].filter(
            (e) => e.getAttribute('role') === 'status' && getComputedStyle(e).backgroundColor === 'rgb(244, 67, 54)',
          );
          for (const bar of bars) seen.push(bar.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const missed = page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' });
  /** Today's missed-task question belongs on Today; open over another screen, it is a violation. */
  async function answerMissed(): Promise<void> {
    const onToday = await page.locator('[data-tab="planner"]:visible').count();
    if (onToday === 0) violations.push(`${step}: the missed-task question opened away from Today`);
    await missed.getByRole('button', { name: 'انصراف' }).click(QUICK);
    await expect(missed).toBeHidden(QUICK);
  }
  await page.addLocatorHandler(missed, answerMissed);

  /** Waits for every busy state to end within its request's limit; one that outlasts it is a violation. */
  async function settled(): Promise<void> {
    const busy = page.locator('[role="progressbar"]:visible');
    const started = Date.now();
    while ((await busy.count()) > 0) {
      if (Date.now() - started > BUSY_LIMIT_MS) {
        violations.push(`${step}: still busy after ${BUSY_LIMIT_MS} ms`);
        return;
      }
      await page.waitForTimeout(250);
    }
  }

  async function signedIn(): Promise<boolean> {
    if (await missed.isVisible()) await answerMissed();
    if (await tab(page, 'امروز').isVisible()) return true;
    // A failed profile-status read after a sign-in leads to the set-up; it is done again.
    const finish = page.getByRole('button', { name: 'ثبت نهایی' });
    if (await finish.isVisible()) {
      await page.getByLabel('رشته تحصیلی').click(QUICK);
      await page.getByRole('option', { name: 'تجربی' }).click(QUICK);
      await finish.click(QUICK);
      return false;
    }
    const skip = page.getByRole('button', { name: 'رد کردن' });
    if (await skip.isVisible()) {
      await skip.click(QUICK);
      return false;
    }
    const enter = page.getByRole('button', { name: 'ورود' });
    if (!(await enter.first().isVisible())) return false;
    if (!(await page.getByLabel('شماره موبایل').isVisible())) await enter.first().click(QUICK);
    await page.getByLabel('شماره موبایل').fill(DEMO.phone, QUICK);
    await page.getByLabel('رمز عبور').fill(DEMO.password, QUICK);
    await page.getByRole('button', { name: 'ورود' }).last().click(QUICK);
    return false;
  }

  const actions: Record<string, () => Promise<void>> = {
    tab: async () => {
      await tab(page, pick(TABS)).click(QUICK);
    },
    complete: async () => {
      await tab(page, 'امروز').click(QUICK);
      const card = page.locator('[data-tab="planner"]').getByRole('region', { name: 'وظایف باقی‌مانده' }).getByTestId('task-card').first();
      if (!(await card.isVisible())) return;
      await card.click(QUICK);
      const sheet = page.getByRole('dialog', { name: 'تکمیل وظیفه' });
      const minutes = sheet.getByRole('textbox').first();
      const typed = pick(['25', '-5', '0', '40']);
      await minutes.fill(typed, QUICK);
      await sheet.getByRole('button', { name: 'تکمیل وظیفه' }).click(QUICK);
      await settled();
      if (await sheet.isVisible()) {
        if ((await minutes.inputValue()) !== typed) violations.push(`${step}: the completion sheet lost "${typed}"`);
        await page.keyboard.press('Escape');
      }
    },
    feedback: async () => {
      await tab(page, 'پروفایل').click(QUICK);
      await page
        .locator('[data-tab="profile"]')
        .getByRole('button', { name: /ارسال بازخورد/ })
        .click(QUICK);
      await page.getByRole('combobox', { name: 'نوع بازخورد' }).click(QUICK);
      await page.getByRole('option', { name: 'پیشنهاد' }).click(QUICK);
      const text = `پیام آزمایشی ${steps}`;
      await page.getByRole('textbox', { name: 'متن پیام' }).fill(text, QUICK);
      await page.getByRole('button', { name: 'ارسال' }).click(QUICK);
      await settled();
      if (await page.getByRole('heading', { name: 'ارسال بازخورد' }).isVisible()) {
        const kept = await page.getByRole('textbox', { name: 'متن پیام' }).inputValue();
        if (kept !== text) violations.push(`${step}: the feedback form lost its text`);
        await page.goBack();
      }
    },
    settings: async () => {
      await tab(page, 'پروفایل').click(QUICK);
      await page.getByRole('button', { name: /^تنظیمات برنامه/ }).click(QUICK);
      await settled();
      await page.goBack();
    },
  };

  await page.goto('/');
  const end = Date.now() + SECONDS * 1000;
  let skipped = 0;
  let signIns = 0;
  while (Date.now() < end) {
    try {
      step = `step ${steps + 1} sign-in`;
      if (await signedIn()) {
        steps += 1;
        const name = pick(Object.keys(actions));
        step = `step ${steps} ${name}`;
        await actions[name]!();
      } else {
        signIns += 1;
        await page.waitForTimeout(300);
      }
    } catch (error) {
      // A control missing because its screen's read failed is the fault at work, not a violation.
      if (!(error instanceof Error && error.name === 'TimeoutError')) throw error;
      skipped += 1;
    }
    await settled();
  }

  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/soak-end.png` });
  const faults = await faultCounts();
  // A failure is told in words: never an empty bar or a program's placeholder.
  const failures = await page.evaluate(() => (window as unknown as { __failures: string[] }).__failures);
  for (const text of failures) {
    if (!/[\u0600-\u06ff]/.test(text) || /undefined|\[object |NaN/.test(text)) violations.push(`a failure shown as "${text}"`);
  }
  const failuresSeen = failures.length;
  console.log(
    `soak seed ${SEED}: ${steps} steps (${skipped} cut short, ${signIns} sign-in moves), ${faults.faults} faults injected in ${faults.requests} requests ` +
      `${JSON.stringify(faults.byKind)}, ${failuresSeen} failure messages seen, ${replacedTokenRequests} requests with a replaced token, ${violations.length} violations`,
  );
  expect(violations).toEqual([]);
  expect(steps).toBeGreaterThan(5);
  expect(faults.faults).toBeGreaterThan(0);
});
