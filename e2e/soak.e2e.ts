// A scripted random walk through the app against the service's fault mode: every tab, form and dialog,
// with good and bad input. After every step: no page error or unhandled rejection, no busy state past its
// request's time limit, a form that failed to save still holds what was typed, bad input is not saved, and
// no dialog or question of a screen the student has left. SOAK_SECONDS sets the length (60 in the test
// run, 600 for `npm run soak`), SOAK_SEED the walk and the faults; SOAK_VERBOSE tells why steps were cut.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { type FaultCounts, seededRandom } from '../server/src/faults';
import { reportPng, SAMPLE_REPORT } from '../server/src/reportPicture.testkit';
import { DEMO, E2E_NOW } from './support';

const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
// A fixed walk in the test run; `npm run soak` draws a new one each time (printed, to repeat it).
const SEED = process.env.SOAK_SEED === 'random' ? Math.floor(Math.random() * 1e6) : Number(process.env.SOAK_SEED ?? 1);
const SHARE = 0.15;
/** The client's ordinary time limit and a margin for a loaded machine. */
const BUSY_LIMIT_MS = 10_000 + 6_000;
/** A regeneration waits out the fault mode's 15 s delay and the generation, then pauses 2 s before it reloads. */
const REGENERATION_LIMIT_MS = 15_000 + 2_000 + 13_000;
/** An upload has no limit of its own: the fault mode's 15 s delay, the reading and a margin. */
const UPLOAD_LIMIT_MS = 15_000 + 15_000;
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
  // Said first, so that a walk that stops on an error can be repeated.
  console.log(`soak seed ${SEED}`);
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
  const reflection = page.getByRole('dialog', { name: 'بازتاب روزانه' });
  let reflections = 0;
  /** The evening reflection, opened by Today near the day's end: answered with or without a reason. */
  async function answerReflection(): Promise<void> {
    reflections += 1;
    if ((await page.locator('[data-screen-layer]:not([inert]) [data-tab="planner"]:visible').count()) === 0)
      violations.push(`${step}: the reflection opened away from Today`);
    await reflection.getByRole('radio', { name: pick(['بد', 'خوب', 'عالی']), exact: true }).click(QUICK);
    await reflection.getByRole('radio', { name: `${pick([2, 4, 5])} ستاره` }).click(QUICK);
    const withReason = random() < 0.7;
    if (withReason) await reflection.getByRole('checkbox').first().check(QUICK);
    const suggestion = reflection.getByRole('textbox', { name: /پیشنهاد برای بهبود/ });
    const typed = `پیشنهاد ${steps}`;
    await suggestion.fill(typed, QUICK);
    await reflection.getByRole('button', { name: 'ثبت و ادامه' }).click(QUICK);
    await settled();
    if (await reflection.isVisible()) {
      await holds('reflection form', [[suggestion, typed]]);
      await reflection.getByRole('button', { name: 'بستن' }).click(QUICK);
    }
    await reflection.waitFor({ state: 'hidden', ...QUICK });
  }
  await page.addLocatorHandler(reflection, answerReflection);

  /** Waits for every busy state to end within `limitMs`; one that outlasts it is a violation. */
  async function settled(limitMs = BUSY_LIMIT_MS): Promise<void> {
    const busy = page.locator('[role="progressbar"]:visible, [aria-busy="true"]:visible');
    const started = Date.now();
    while ((await busy.count()) > 0) {
      if (Date.now() - started > limitMs) {
        violations.push(`${step}: still busy after ${limitMs} ms`);
        return;
      }
      await page.waitForTimeout(250);
    }
  }

  let inFlight = 0;
  page.on('request', () => {
    inFlight += 1;
  });
  page.on('requestfinished', () => {
    inFlight -= 1;
  });
  page.on('requestfailed', () => {
    inFlight -= 1;
  });
  /** Waits until every request the page started has ended (chunks and reads alike). */
  async function quiet(): Promise<void> {
    const started = Date.now();
    while (inFlight > 0 && Date.now() - started < BUSY_LIMIT_MS) await page.waitForTimeout(100);
  }

  /** The screen on top of the navigator's stack; the ones below it are inert. */
  const top = () => page.locator('[data-screen-layer]:not([inert])');
  const onTab = (key: string) => () => top().locator(`[data-tab="${key}"]:visible`);
  const onScreen = (title: string) => () => top().getByRole('heading', { name: title, exact: true });
  /** Each dialog with the screen it belongs to: open over any other, it outlived its screen. */
  const DIALOG_SCREENS: Record<string, () => Locator> = {
    'تکمیل وظیفه': onTab('planner'),
    'ثبت فعالیت دستی': onTab('planner'),
    'بازتاب روزانه': onTab('planner'),
    'افزودن تسک دستی': onTab('calendar'),
    'ویرایش تسک': onTab('calendar'),
    'حذف تسک': onTab('calendar'),
    'حذف تعهد': onTab('planning_mgmt'),
    'درباره ولمارو': onTab('profile'),
    'زمان یادآوری': onScreen('تنظیمات برنامه'),
    'خروج از حساب کاربری': onScreen('تنظیمات برنامه'),
    'سیاست حریم خصوصی': onScreen('تنظیمات برنامه'),
    'راهنما و پشتیبانی': onScreen('تنظیمات برنامه'),
  };
  async function strayDialogs(): Promise<void> {
    for (const [name, screen] of Object.entries(DIALOG_SCREENS)) {
      const dialog = page.getByRole('dialog', { name, exact: true });
      if (!(await dialog.isVisible()) || (await screen().count()) > 0) continue;
      // A dialog whose screen went a moment ago may still be fading out; one that stays is a violation.
      const stays = await dialog.waitFor({ state: 'hidden', timeout: 2_000 }).then(
        () => false,
        () => true,
      );
      const over =
        (await top()
          .getByRole('heading')
          .first()
          .textContent({ timeout: 1_000 })
          .catch(() => null)) ?? 'a screen without a title';
      if (stays) violations.push(`${step}: the dialog "${name}" is open over "${over}"`);
    }
  }

  const bottomBar = page.locator('[aria-label="بخش‌های برنامه"]');
  /** Back to the home screen after a step cut short: open dialogs and menus closed, pushed screens left. */
  async function backHome(): Promise<void> {
    const open = page.locator('[role="dialog"]:visible, [role="menu"]:visible, [role="listbox"]:visible');
    for (let i = 0; i < 4 && (await open.count()) > 0; i++) {
      await page.keyboard.press('Escape');
      await open
        .first()
        .waitFor({ state: 'hidden', timeout: 2_000 })
        .catch(() => {});
    }
    for (let i = 0; i < 4 && (await bottomBar.count()) > 0 && !(await tab(page, 'امروز').isVisible()); i++) {
      await page.goBack();
      await tab(page, 'امروز')
        .waitFor({ timeout: 2_000 })
        .catch(() => {});
    }
  }

  /** A form that failed to save still holds what was typed. */
  async function holds(form: string, fields: [Locator, string][]): Promise<void> {
    for (const [field, typed] of fields) {
      const kept = await field.inputValue(QUICK);
      if (kept !== typed) violations.push(`${step}: the ${form} lost "${typed}" (shows "${kept}")`);
    }
  }
  const failuresShown = () => page.evaluate(() => (window as unknown as { __failures: string[] }).__failures.length);

  async function signedIn(): Promise<boolean> {
    if (await missed.isVisible()) await answerMissed();
    if (await reflection.isVisible()) await answerReflection();
    if (await tab(page, 'امروز').isVisible()) return true;
    if ((await bottomBar.count()) > 0) {
      await backHome();
      return false;
    }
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

  let barsWaited = 0;
  const bar = page.locator('.MuiSnackbar-root');
  /**
   * Presses a form's button. A message bar left by the screen before may stand over it; the student
   * waits for it to go, with the pointer off it (a pointer resting on a bar holds it).
   */
  async function press(button: Locator): Promise<void> {
    await button.scrollIntoViewIfNeeded(QUICK);
    const target = await button.boundingBox(QUICK);
    const shown =
      (await bar.count()) > 0
        ? await bar
            .first()
            .boundingBox({ timeout: 500 })
            .catch(() => null)
        : null;
    const covered = shown && target && shown.y < target.y + target.height && target.y < shown.y + shown.height;
    if (covered) {
      barsWaited += 1;
      await page.mouse.move(1, 1);
      // An error bar stands 5 s, and the next one in the queue may follow it.
      await bar.first().waitFor({ state: 'hidden', timeout: 10_000 });
    }
    await button.click(QUICK);
  }

  /** Picks a whole hour on the clock face of a time field and confirms it. */
  async function pickHour(field: Locator, hour: number): Promise<void> {
    await field.click(QUICK);
    const clock = page.getByRole('dialog', { name: 'انتخاب زمان' });
    // The clock reads the pointer's position on its face, so the click goes through the face's mask.
    await clock.getByRole('option', { name: `${hour} ساعت` }).click({ force: true, ...QUICK });
    await clock.getByRole('button', { name: 'تایید' }).click(QUICK);
    await clock.waitFor({ state: 'hidden', ...QUICK });
  }
  /** Picks one of the options a select shows. */
  async function choose(select: Locator, name?: string): Promise<void> {
    await select.click(QUICK);
    const options = page.getByRole('listbox');
    await (name === undefined ? options.getByRole('option').first() : options.getByRole('option', { name, exact: true })).click(QUICK);
  }

  /** Answers a delete question at random, "حذف" or "انصراف", and waits for what it sent. */
  async function answerDeletion(question: string): Promise<void> {
    const confirm = page.getByRole('dialog', { name: question });
    await confirm.getByRole('button', { name: pick(['حذف', 'انصراف']), exact: true }).click(QUICK);
    await confirm.waitFor({ state: 'hidden', ...QUICK });
    await settled();
  }
  /**
   * Types a note into the open commitment form and saves it: a form still shown must hold the note, and bad
   * input (`refused`, what it was) must not have been saved.
   */
  async function submitCommitment(heading: Locator, typed: string, refused: string | null): Promise<void> {
    const note = page.getByLabel('توضیحات (اختیاری)');
    await note.fill(typed, QUICK);
    await press(page.getByRole('button', { name: 'ثبت تعهد' }));
    await settled();
    if (await heading.isVisible()) {
      await holds('commitment form', [[note, typed]]);
      await page.goBack();
    } else if (refused !== null && (await tab(page, 'مدیریت').isVisible())) {
      violations.push(`${step}: ${refused} was saved`);
    }
  }

  const management = page.locator('[data-tab="planning_mgmt"]');
  const calendar = page.locator('[data-tab="calendar"]');
  const profile = page.locator('[data-tab="profile"]');
  /** An action returns "idle" when its screen offered nothing to act on (no commitment to edit, say). */
  const actions: Record<string, { weight: number; run: () => Promise<'idle' | undefined> }> = {
    tab: {
      weight: 3,
      run: async () => {
        await tab(page, pick(TABS)).click(QUICK);
        return undefined;
      },
    },
    complete: {
      weight: 2,
      run: async () => {
        await tab(page, 'امروز').click(QUICK);
        const card = page.locator('[data-tab="planner"]').getByRole('region', { name: 'وظایف باقی‌مانده' }).getByTestId('task-card').first();
        if (!(await card.isVisible())) return 'idle';
        await card.click(QUICK);
        const sheet = page.getByRole('dialog', { name: 'تکمیل وظیفه' });
        const minutes = sheet.getByRole('textbox').first();
        const typed = pick(['25', '-5', '0', '40']);
        await minutes.fill(typed, QUICK);
        await press(sheet.getByRole('button', { name: 'تکمیل وظیفه' }));
        await settled();
        if (await sheet.isVisible()) {
          await holds('completion sheet', [[minutes, typed]]);
          await page.keyboard.press('Escape');
        }
        return undefined;
      },
    },
    manualActivity: {
      weight: 2,
      run: async () => {
        await tab(page, 'امروز').click(QUICK);
        await page.getByRole('button', { name: 'ثبت فعالیت دستی' }).click(QUICK);
        const form = page.getByRole('dialog', { name: 'ثبت فعالیت دستی' });
        for (const name of ['درس', 'فصل', 'مبحث']) await choose(form.getByRole('combobox', { name, exact: true }));
        const typed = pick(['40', '15', '0', '-5', 'abc', '']);
        const minutes = form.getByLabel('زمان مطالعه (دقیقه)');
        await minutes.fill(typed, QUICK);
        const held = await minutes.inputValue(QUICK);
        await press(form.getByRole('button', { name: 'ثبت', exact: true }));
        await settled();
        if (await form.isVisible()) {
          await holds('activity log', [[minutes, held]]);
          await page.keyboard.press('Escape');
        } else if (!/^[1-9]\d*$/.test(held)) violations.push(`${step}: the activity log took "${held}" minutes`);
        return undefined;
      },
    },
    ownTaskAdd: {
      weight: 2,
      run: async () => {
        await tab(page, 'تقویم').click(QUICK);
        await calendar.getByRole('button', { name: 'نمای تقویم' }).click(QUICK);
        await page.getByRole('menuitem', { name: pick(['نمای ماهانه', 'نمای هفتگی', 'نمای روزانه']) }).click(QUICK);
        await calendar.getByRole('button', { name: 'افزودن تسک دستی' }).click(QUICK);
        const dialog = page.getByRole('dialog', { name: 'افزودن تسک دستی' });
        await choose(dialog.getByRole('combobox', { name: 'درس', exact: true }));
        const typed = pick(['45', '30', '0', '-10', '']);
        const minutes = dialog.getByLabel('مدت زمان (دقیقه)');
        await minutes.fill(typed, QUICK);
        const held = await minutes.inputValue(QUICK);
        await press(dialog.getByRole('button', { name: 'افزودن', exact: true }));
        await settled();
        if (await dialog.isVisible()) {
          await holds('own-task form', [[minutes, held]]);
          await dialog.getByRole('button', { name: 'بستن' }).click(QUICK);
        } else if (!/^[1-9]\d*$/.test(held)) violations.push(`${step}: an own task of "${held}" minutes was added`);
        return undefined;
      },
    },
    ownTaskChange: {
      weight: 2,
      run: async () => {
        await tab(page, 'تقویم').click(QUICK);
        await calendar.getByRole('button', { name: 'نمای تقویم' }).click(QUICK);
        await page.getByRole('menuitem', { name: 'نمای روزانه' }).click(QUICK);
        await settled();
        const menu = calendar.getByRole('button', { name: /^گزینه‌های / }).first();
        if (!(await menu.isVisible())) return 'idle';
        await menu.click(QUICK);
        if (random() < 0.5) {
          await page.getByRole('menuitem', { name: 'ویرایش' }).click(QUICK);
          const dialog = page.getByRole('dialog', { name: 'ویرایش تسک' });
          const minutes = dialog.getByLabel('مدت زمان (دقیقه)');
          await minutes.fill(pick(['50', '20', '0', '']), QUICK);
          const held = await minutes.inputValue(QUICK);
          await press(dialog.getByRole('button', { name: 'ذخیره', exact: true }));
          await settled();
          if (await dialog.isVisible()) {
            await holds('own-task form', [[minutes, held]]);
            await dialog.getByRole('button', { name: 'بستن' }).click(QUICK);
          }
        } else {
          await page.getByRole('menuitem', { name: 'حذف' }).click(QUICK);
          await answerDeletion('حذف تسک');
        }
        return undefined;
      },
    },
    commitmentAdd: {
      weight: 2,
      run: async () => {
        await tab(page, 'مدیریت').click(QUICK);
        await management.getByRole('button', { name: 'افزودن تعهد' }).first().click(QUICK);
        const heading = page.getByRole('heading', { name: 'افزودن تعهد جدید' });
        await heading.waitFor(QUICK);
        const input = pick(['good', 'good', 'endBeforeStart', 'noType', 'noTime']);
        if (input !== 'noType') await choose(page.getByRole('combobox', { name: 'نوع تعهد' }), pick(['مشاوره', 'سایر', 'کلاس']));
        await choose(page.getByRole('combobox', { name: 'روز هفته' }), pick(['شنبه', 'دوشنبه', 'پنج\u200cشنبه']));
        if (input !== 'noTime') {
          const [start, end] = input === 'endBeforeStart' ? [17, 15] : [15, 17];
          await pickHour(page.getByLabel('زمان شروع'), start);
          await pickHour(page.getByLabel('زمان پایان'), end);
        }
        await submitCommitment(heading, `یادداشت ${steps}`, input === 'good' ? null : `a commitment with ${input}`);
        return undefined;
      },
    },
    commitmentEdit: {
      weight: 2,
      run: async () => {
        await tab(page, 'مدیریت').click(QUICK);
        const edit = management
          .getByTestId('commitment-card')
          .getByRole('button', { name: /^ویرایش / })
          .first();
        if (!(await edit.isVisible())) return 'idle';
        await edit.click(QUICK);
        const heading = page.getByRole('heading', { name: 'ویرایش تعهد' });
        await heading.waitFor(QUICK);
        const endBeforeStart = random() < 0.4;
        if (endBeforeStart) {
          await pickHour(page.getByLabel('زمان شروع'), 18);
          await pickHour(page.getByLabel('زمان پایان'), 16);
        }
        await submitCommitment(heading, `ویرایش ${steps}`, endBeforeStart ? 'a commitment ending before its start' : null);
        return undefined;
      },
    },
    commitmentDelete: {
      weight: 1,
      run: async () => {
        await tab(page, 'مدیریت').click(QUICK);
        const remove = management.getByTestId('commitment-card').getByRole('button', { name: /^حذف / }).first();
        if (!(await remove.isVisible())) return 'idle';
        await remove.click(QUICK);
        await answerDeletion('حذف تعهد');
        return undefined;
      },
    },
    regenerate: {
      weight: 1,
      run: async () => {
        await tab(page, 'مدیریت').click(QUICK);
        await management.getByRole('button', { name: 'به‌روزرسانی برنامه‌ریزی (ساخت مجدد)' }).click(QUICK);
        await settled(REGENERATION_LIMIT_MS);
        return undefined;
      },
    },
    currentTopics: {
      weight: 2,
      run: async () => {
        await tab(page, 'مدیریت').click(QUICK);
        await management.getByRole('button', { name: /تاپیک‌های فعلی/ }).click(QUICK);
        await page.getByRole('heading', { name: /^تاپیک‌های فعلی \(/ }).waitFor(QUICK);
        const move = pick(['add', 'add', 'remove', 'sync']);
        if (move === 'add') {
          await page.locator('.MuiAccordionSummary-root:visible').first().click(QUICK);
          await page.getByRole('checkbox').first().click(QUICK);
        } else if (move === 'remove') {
          const remove = page.getByRole('button', { name: /^حذف / }).first();
          if (await remove.isVisible()) await remove.click(QUICK);
        } else {
          await page.getByRole('button', { name: 'همگام‌سازی از کلاس‌ها و امتحان‌ها' }).click(QUICK);
        }
        await settled();
        await page.getByRole('button', { name: 'بازگشت' }).click(QUICK);
        return undefined;
      },
    },
    mealSleep: {
      weight: 2,
      run: async () => {
        await tab(page, 'مدیریت').click(QUICK);
        await management.getByRole('button', { name: /تنظیمات زمان‌های غذا و خواب/ }).click(QUICK);
        // A study day ending at 10:30 opens the evening reflection at the walk's 10:00 on Today's next start.
        const [label, typed] = pick([
          ['شروع ناهار', pick(['1300', '1230', '2599', '99', ''])],
          ['پایان روز مطالعه', pick(['1030', '1030', '2200', '2561'])],
        ]);
        const field = page.getByLabel(label, { exact: true });
        await field.fill('', QUICK);
        await field.pressSequentially(typed, QUICK);
        const held = await field.inputValue(QUICK);
        await press(page.getByRole('button', { name: 'ذخیره تنظیمات' }));
        await settled();
        if (await field.isVisible()) {
          await holds('schedule settings', [[field, held]]);
          await page.goBack();
        }
        return undefined;
      },
    },
    evaluation: {
      weight: 2,
      run: async () => {
        await tab(page, 'ارزیابی').click(QUICK);
        const screen = page.locator('[data-tab="evaluation"]');
        const field = screen.getByTestId('evaluation-topic').first().getByRole('textbox');
        await field.fill(pick(['55', '80', '100', '150', 'abc', '-3']), QUICK);
        const held = await field.inputValue(QUICK);
        const save = screen.getByRole('button', { name: 'ذخیره ارزیابی‌ها' });
        // Only a changed, valid percentage is offered for saving.
        if (!(await save.isVisible())) return undefined;
        const before = await failuresShown();
        await press(save);
        await settled();
        if ((await failuresShown()) > before) await holds('evaluation', [[field, held]]);
        return undefined;
      },
    },
    upload: {
      weight: 1,
      run: async () => {
        await tab(page, 'پروفایل').click(QUICK);
        await profile.getByRole('button', { name: /آپلود کارنامه آزمون/ }).click(QUICK);
        const chooser = page.waitForEvent('filechooser', QUICK);
        await page.getByRole('button', { name: 'انتخاب تصویر از گالری' }).click(QUICK);
        await (await chooser).setFiles(
          pick([
            { name: 'karname.png', mimeType: 'image/png', buffer: reportPng(SAMPLE_REPORT) },
            { name: 'photo.png', mimeType: 'image/png', buffer: reportPng({}) },
            { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
          ]),
        );
        await press(page.getByRole('button', { name: 'آپلود و پردازش' }));
        await settled(UPLOAD_LIMIT_MS);
        await page.goBack();
        return undefined;
      },
    },
    appSettings: {
      weight: 2,
      run: async () => {
        await tab(page, 'پروفایل').click(QUICK);
        await page.getByRole('button', { name: /^تنظیمات برنامه/ }).click(QUICK);
        await page.getByRole('heading', { name: 'تنظیمات برنامه' }).waitFor(QUICK);
        const move = pick(['switch', 'minutes', 'privacy', 'help', 'logout']);
        const minutesRow = page.getByRole('button', { name: /زمان یادآوری تسک‌ها/ });
        if (move === 'switch' || (move === 'minutes' && !(await minutesRow.isEnabled(QUICK)))) {
          // The reminder switches answer only while notifications are on.
          const all = page.getByLabel('فعال‌سازی اعلان‌ها', { exact: true });
          const one = page.getByLabel(pick(['یادآوری تسک‌های مطالعه', 'یادآوری آزمون‌ها و کلاس‌ها']), { exact: true });
          await ((await one.isEnabled(QUICK)) && random() < 0.7 ? one : all).click(QUICK);
        } else if (move === 'minutes') {
          await minutesRow.click(QUICK);
          const dialog = page.getByRole('dialog', { name: 'زمان یادآوری' });
          await dialog
            .getByRole('radio')
            .nth(Math.floor(random() * 3))
            .check(QUICK);
          await dialog.getByRole('button', { name: pick(['تأیید', 'لغو']) }).click(QUICK);
          await dialog.waitFor({ state: 'hidden', ...QUICK });
        } else if (move === 'logout') {
          await page.getByRole('button', { name: /^خروج از حساب کاربری/ }).click(QUICK);
          const dialog = page.getByRole('dialog', { name: 'خروج از حساب کاربری' });
          // Now and then the student really leaves, and the walk signs in again.
          await dialog.getByRole('button', { name: random() < 0.3 ? 'خروج' : 'لغو', exact: true }).click(QUICK);
          await dialog.waitFor({ state: 'hidden', ...QUICK });
        } else {
          const title = move === 'privacy' ? 'سیاست حریم خصوصی' : 'راهنما و پشتیبانی';
          await page.getByRole('button', { name: new RegExp(`^${title}`) }).click(QUICK);
          const dialog = page.getByRole('dialog', { name: title });
          await dialog.getByRole('button', { name: 'بستن' }).click(QUICK);
          await dialog.waitFor({ state: 'hidden', ...QUICK });
        }
        await settled();
        if (await page.getByRole('heading', { name: 'تنظیمات برنامه' }).isVisible()) await page.goBack();
        return undefined;
      },
    },
    about: {
      weight: 1,
      run: async () => {
        await tab(page, 'پروفایل').click(QUICK);
        await profile.getByRole('button', { name: /درباره برنامه/ }).click(QUICK);
        const about = page.getByRole('dialog', { name: 'درباره ولمارو' });
        await about.getByRole('button', { name: 'بستن' }).click(QUICK);
        await about.waitFor({ state: 'hidden', ...QUICK });
        return undefined;
      },
    },
    // The student taps what opens a dialog and moves to another tab before it shows: it must not follow.
    hasty: {
      weight: 2,
      run: async () => {
        const [from, opener, to] = pick([
          ['امروز', () => page.getByRole('button', { name: 'ثبت فعالیت دستی' }), 'تقویم'],
          ['امروز', () => page.locator('[data-tab="planner"]').getByTestId('task-card').first(), 'مدیریت'],
          ['تقویم', () => calendar.getByRole('button', { name: 'افزودن تسک دستی' }), 'امروز'],
          ['پروفایل', () => profile.getByRole('button', { name: /درباره برنامه/ }), 'ارزیابی'],
          ['مدیریت', () => management.getByTestId('commitment-card').getByRole('button', { name: /^حذف / }).first(), 'پروفایل'],
        ] as const);
        await tab(page, from).click(QUICK);
        const target = opener();
        if (!(await target.isVisible())) return 'idle';
        await target.click(QUICK);
        // Shown already, the dialog keeps the tabs from being pressed and is closed again.
        const left = await tab(page, to)
          .click({ timeout: 1_000 })
          .then(
            () => true,
            () => false,
          );
        if (!left) {
          await backHome();
          return undefined;
        }
        await quiet();
        await settled();
        return undefined;
      },
    },
    feedback: {
      weight: 1,
      run: async () => {
        await tab(page, 'پروفایل').click(QUICK);
        await profile.getByRole('button', { name: /ارسال بازخورد/ }).click(QUICK);
        const empty = random() < 0.3;
        const text = empty ? '' : `پیام آزمایشی ${steps}`;
        if (!empty) await choose(page.getByRole('combobox', { name: 'نوع بازخورد' }), 'پیشنهاد');
        await page.getByRole('textbox', { name: 'متن پیام' }).fill(text, QUICK);
        await press(page.getByRole('button', { name: 'ارسال' }));
        await settled();
        if (await page.getByRole('heading', { name: 'ارسال بازخورد' }).isVisible()) {
          await holds('feedback form', [[page.getByRole('textbox', { name: 'متن پیام' }), text]]);
          await page.goBack();
        } else if (empty && (await tab(page, 'پروفایل').isVisible())) violations.push(`${step}: an empty feedback was sent`);
        return undefined;
      },
    },
  };
  const weighted = Object.entries(actions).flatMap(([name, { weight }]) => Array<string>(weight).fill(name));
  const counts = Object.fromEntries(Object.keys(actions).map((name) => [name, { done: 0, idle: 0, cut: 0 }]));

  await page.goto('/');
  const end = Date.now() + SECONDS * 1000;
  let skipped = 0;
  let signIns = 0;
  while (Date.now() < end) {
    let name: string | undefined;
    try {
      step = `step ${steps + 1} sign-in`;
      if (await signedIn()) {
        steps += 1;
        // A pointer resting on a message bar holds it; the student's finger leaves the glass.
        await page.mouse.move(1, 1);
        name = pick(weighted);
        step = `step ${steps} ${name}`;
        const outcome = await actions[name]!.run();
        counts[name]![outcome ?? 'done'] += 1;
      } else {
        signIns += 1;
        await page.waitForTimeout(300);
      }
    } catch (error) {
      // A control missing because its screen's read failed is the fault at work, not a violation; so is one taken
      // away as a refused request ended the sign-in meanwhile (home gone, its dialogs with it).
      const timedOut = error instanceof Error && error.name === 'TimeoutError';
      const signedOut = error instanceof Error && /not attached to the DOM/.test(error.message) && !(await tab(page, 'امروز').isVisible());
      if (!timedOut && !signedOut) throw error;
      skipped += 1;
      if (name !== undefined) counts[name]!.cut += 1;
      if (process.env.SOAK_VERBOSE) {
        const lines = error.message.split('\n');
        console.log(`${step} cut short: ${[lines.find((l) => l.includes('waiting for')), ...lines.slice(-3)].join(' | ')}`);
      }
      await strayDialogs();
      await backHome();
    }
    await settled();
    await strayDialogs();
  }

  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `${process.env.E2E_SCREENSHOTS}/soak-end.png` });
  const faults = await faultCounts();
  // A failure is told in words: never an empty bar or a program's placeholder.
  const failures = await page.evaluate(() => (window as unknown as { __failures: string[] }).__failures);
  for (const text of failures) {
    if (!/[\u0600-\u06ff]/.test(text) || /undefined|\[object |NaN/.test(text)) violations.push(`a failure shown as "${text}"`);
  }
  const failuresSeen = failures.length;
  if (process.env.SOAK_VERBOSE) console.log(`failure messages: ${[...new Set(failures)].join(' | ')}`);
  const perAction = Object.entries(counts)
    .map(([action, c]) => `${action} ${c.done}/${c.idle}/${c.cut}`)
    .join(', ');
  console.log(
    `soak seed ${SEED}: ${steps} steps (${skipped} cut short, ${signIns} sign-in moves), ${faults.faults} faults injected in ${faults.requests} requests ` +
      `${JSON.stringify(faults.byKind)}, ${failuresSeen} failure messages seen, ${reflections} reflections, ${barsWaited} bars waited out, ${replacedTokenRequests} requests with a replaced token, ${violations.length} violations\n` +
      `  per action (done/idle/cut): ${perAction}`,
  );
  expect(violations).toEqual([]);
  expect(steps).toBeGreaterThan(5);
  expect(faults.faults).toBeGreaterThan(0);
});
