/*
 * Checks two layout rules in a running page: a message bar leaves the controls needed next free to
 * press, and controls are large enough for a finger at three viewport sizes. The first group of
 * tests makes a write request fail so that an error bar appears, then compares boxes, hit-tests
 * the control and presses it while the bar still shows. The second group walks one long route
 * through the app with a Tour, which at each stop waits for quiet, measures the reachable controls
 * and stores them. Sizes are judged only after the walk, so one run lists undersized controls from
 * all its stops, while a column or page-scroll failure ends the walk on the spot.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible, settled, shot, signIn, skipMissedTaskQuestion, test } from './support';

const messageBar = (page: Page) => page.locator('.MuiSnackbar-root');
/**
 * The search stays inside the navigation landmark, so a button with the same name elsewhere on the
 * screen cannot match.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'بخش‌های برنامه' }).getByRole('button', { name });
const shownTab = (page: Page, key: string) => page.locator(`[data-tab="${key}"]`);

/** While the bar shows, the control lies apart from it and a press at its centre reaches the control itself. */
async function expectClearOfBar(page: Page, control: Locator): Promise<void> {
  await expect(messageBar(page)).toBeVisible();
  await expect(control).toBeEnabled();
  // A floating button glides up in 150 ms; the bar grows in.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // Both boxes are read once and not retried, so the waits above have to come first: a box taken
  // in mid-animation would give a chance result, and boundingBox() gives null for an element that
  // is not visible.
  const bar = (await messageBar(page).boundingBox())!;
  const box = (await control.boundingBox())!;
  // Two boxes are apart when one ends before the other begins on at least one axis; touching edges
  // count as apart. A bar at y 700 with height 48 ends at 748, so a control starting at y 756
  // passes, while one starting at 740 passes only if it lies wholly to the left or right.
  const apart = bar.y + bar.height <= box.y || box.y + box.height <= bar.y || bar.x + bar.width <= box.x || box.x + box.width <= bar.x;
  expect(apart, `bar ${JSON.stringify(bar)} lies on the control ${JSON.stringify(box)}`).toBe(true);
  // Separate boxes do not prove that a press arrives, since some other layer could lie on top. The
  // hit test accepts the control itself or a descendant such as its icon; a centre outside the
  // viewport gives null and fails.
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && el.contains(top);
  });
  expect(hit).toBe(true);
}

/** Presses the control while the bar still shows, and sees the press arrive. */
async function retryAtOnce(page: Page, control: Locator, urlPart: string): Promise<void> {
  await expectClearOfBar(page, control);
  // The wait is set up before the click, or a fast request could be gone before anyone listens.
  // GET requests are ignored so that a reload of the same resource does not pass for the retried
  // write.
  const again = page.waitForRequest((r) => r.url().includes(urlPart) && r.method() !== 'GET', { timeout: 5_000 });
  // Playwright's click waits until the control can receive the press; the short limit keeps it
  // from waiting long for something covering the control to go away.
  await control.click({ timeout: 2_000 });
  await again;
}

/**
 * Lets reads through to the network so the screens still fill, and answers any other method with a
 * 500 and an empty JSON object. The route stays in place, so a retry fails as well and the form
 * under test stays open with its error.
 */
async function failing(page: Page, pattern: string): Promise<void> {
  await page.route(pattern, (route) =>
    route.request().method() === 'GET' ? route.continue() : route.fulfill({ status: 500, contentType: 'application/json', body: '{}' }),
  );
}

/**
 * Signs in and then presses the button that signIn leaves waiting, so callers start on the home
 * screen. Routes and other page set-up that must affect the first load belong before this call.
 */
async function home(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'رد کردن' }).click();
}

test.describe('a message bar never covers what a student taps next', () => {
  test('Today: the open dialog keeps its buttons, then the floating button moves up above the bar', async ({ page }) => {
    await failing(page, '**/api/v1/planner/log-deviation');
    await home(page);
    // Nothing here opens the dialog: it shows by itself after home(), which is why this test,
    // unlike the others in the group, does not call skipMissedTaskQuestion.
    const dialog = page.getByRole('dialog', { name: 'چرا این تسک را انجام ندادید؟' });
    await dialog.getByRole('radio', { name: 'سخت بود' }).check();
    await dialog.getByRole('button', { name: 'ثبت' }).click();
    await expect(page.getByText('خطا: 500')).toBeVisible();
    await retryAtOnce(page, dialog.getByRole('button', { name: 'ثبت' }), '/log-deviation');
    // The retry has failed too, so the dialog is still open and its second button can be checked
    // against the bar.
    await expectClearOfBar(page, dialog.getByRole('button', { name: 'انصراف' }));
    await shot(page, 'bar-over-dialog');

    await dialog.getByRole('button', { name: 'انصراف' }).click();
    // The floating button can only be hit once the dialog has left the page. The bar has to
    // outlast the dialog, because the next check starts by expecting it to be visible.
    await expect(dialog).toHaveCount(0);
    const fab = page.getByRole('button', { name: 'ثبت فعالیت دستی' });
    await expectClearOfBar(page, fab);
    // The bar sits above the tab bar, not on it.
    const bar = (await messageBar(page).boundingBox())!;
    const tabs = (await page.getByRole('navigation', { name: 'بخش‌های برنامه' }).boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
    await shot(page, 'bar-with-fab');
    await fab.click({ timeout: 2_000 });
    await expect(page.getByRole('dialog', { name: 'ثبت فعالیت دستی' })).toBeVisible();
  });

  test('calendar: the own-task dialog keeps "افزودن" free, then the + button moves up above the bar', async ({ page }) => {
    await skipMissedTaskQuestion(page);
    // The trailing ** also matches an address that goes on after "manual", such as one with a
    // query string.
    await failing(page, '**/api/v1/planner/tasks/manual**');
    await home(page);
    await tab(page, 'تقویم').click();
    const plus = page.getByRole('button', { name: 'افزودن تسک دستی' });
    await plus.click();
    const add = page.getByRole('dialog', { name: 'افزودن تسک دستی' });
    await add.getByRole('combobox', { name: 'درس' }).click();
    // The option is looked up on the whole page because the select's list is not drawn inside the
    // dialog.
    await page.getByRole('option', { name: 'شیمی' }).click();
    await add.getByRole('button', { name: 'افزودن' }).click();
    await expect(page.getByText(/^خطا: /)).toBeVisible();
    await retryAtOnce(page, add.getByRole('button', { name: 'افزودن' }), '/planner/tasks/manual');
    await add.getByRole('button', { name: 'انصراف' }).click();
    await expect(add).toHaveCount(0);
    await expectClearOfBar(page, plus);
    await plus.click({ timeout: 2_000 });
    await expect(add).toBeVisible();
  });

  test('evaluation: the bar stands above the save bar', async ({ page }) => {
    await skipMissedTaskQuestion(page);
    await failing(page, '**/api/v1/new_planner/user_topics/bulk_confidence');
    await home(page);
    await tab(page, 'ارزیابی').click();
    const evaluation = shownTab(page, 'evaluation');
    await evaluation.getByTestId('evaluation-topic').first().getByRole('textbox').fill('55');
    const save = evaluation.getByRole('button', { name: 'ذخیره ارزیابی‌ها' });
    await save.click();
    await expect(messageBar(page)).toContainText('خطا');
    await retryAtOnce(page, save, '/bulk_confidence');
    const bar = (await messageBar(page).boundingBox())!;
    const saveBar = (await evaluation.getByTestId('evaluation-save-bar').boundingBox())!;
    // Compares the bar's lower edge with the save bar's upper edge: a bar at y 650 with height 48
    // ends at 698, which passes for a save bar at 704 and fails for one at 690.
    expect(bar.y + bar.height).toBeLessThanOrEqual(saveBar.y);
  });

  test('commitment form: "ثبت تعهد" stays free for a retry', async ({ page }) => {
    await skipMissedTaskQuestion(page);
    await failing(page, '**/api/v1/commitments/add');
    await home(page);
    await tab(page, 'مدیریت').click();
    await shownTab(page, 'planning_mgmt').getByRole('button', { name: 'افزودن تعهد' }).first().click();
    await page.getByRole('combobox', { name: 'نوع تعهد' }).click();
    await page.getByRole('option', { name: 'کلاس' }).click();
    await page.getByRole('combobox', { name: 'روز هفته' }).click();
    await page.getByRole('option', { name: 'یکشنبه' }).click();
    // Start 14 and end 16 give a valid span, so the form is sent and the error comes from the
    // failing route rather than from the form's own checks.
    for (const [field, hour] of [
      ['زمان شروع', 14],
      ['زمان پایان', 16],
    ] as const) {
      await page.getByLabel(field).click();
      const picker = page.getByRole('dialog');
      // The forced click skips Playwright's check that the option itself receives the press and
      // goes straight to its position, since the clock face takes the pointer above its numbers.
      await picker.getByRole('option', { name: `${hour} ساعت` }).click({ force: true });
      await picker.getByRole('button', { name: 'تایید' }).click();
      // The picker is found by role alone, so the first one must be gone before the second field
      // opens; two dialogs at once would make the locator ambiguous.
      await expect(picker).toHaveCount(0);
    }
    const submit = page.getByRole('button', { name: 'ثبت تعهد' });
    await submit.click();
    await expect(page.getByText('خطا در ثبت تعهد. لطفا دوباره تلاش کنید')).toBeVisible();
    await shot(page, 'bar-commitment-form');
    await retryAtOnce(page, submit, '/commitments/add');
  });
});

/** Controls drawn smaller than 48×48 on purpose: the chips' 40-px row of the evaluation (48 with their margin). */
const PRESCRIBED_SIZES: readonly { selector: string; width: number; height: number }[] = [
  { selector: '[role="group"][aria-label="درس‌ها"] .MuiChip-root', width: 0, height: 40 },
];

/**
 * One measured control. Sizes are CSS pixels rounded to a tenth, and `allowed` marks a control
 * that matches an entry of PRESCRIBED_SIZES and is no smaller than that entry demands.
 */
interface Target {
  view: string;
  allowed: boolean;
  control: string;
  width: number;
  height: number;
}

/** Every control a finger can reach on what shows now, with the size of the box that takes the press. */
async function touchTargets(page: Page, view: string): Promise<Target[]> {
  // The callback runs inside the browser and cannot see this module's variables, so the prescribed
  // sizes go in as an argument and plain rows come back; `view` is added afterwards.
  const found = await page.evaluate((prescribed) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"], [role="gridcell"][tabindex], .MuiChip-clickable';
    const rows: { control: string; width: number; height: number; allowed: boolean }[] = [];
    // Holds the boxes already handled, since several matched elements can resolve to one box, for
    // example two inputs within the same field.
    const seen = new Set<Element>();
    // With a dialog or sheet open, only its own controls can be reached.
    const topLayer = [...document.querySelectorAll('.MuiModal-root:not([data-closing])')].at(-1) ?? null;
    for (const element of document.querySelectorAll(selector)) {
      // Hidden inputs of the component library sit over the box that takes the press: measure that box.
      let target: Element = element;
      // A check box, radio or switch inside its label takes the press on the whole label.
      if (element instanceof HTMLInputElement && ['checkbox', 'radio'].includes(element.type))
        target = element.closest('label') ?? element.parentElement!;
      else if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)
        target = element.closest('.MuiInputBase-root') ?? element;
      // This check and the next look at the element, not its box, and so must run before the box
      // is marked as seen. Otherwise a hidden input could use up its field's box, and the visible
      // input in the same field would be skipped.
      if (element instanceof HTMLInputElement && element.type === 'hidden') continue;
      if (element.closest('.MuiInputBase-root') && element.getAttribute('aria-hidden') === 'true') continue;
      if (seen.has(target)) continue;
      seen.add(target);
      if (target.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      // Without an open modal `topLayer` is null and nothing is dropped here. A modal that is
      // already closing does not count, so the screen beneath it is measured again.
      if (topLayer && !topLayer.contains(target)) continue;
      if ((target as HTMLElement).closest('.MuiSnackbar-root')) continue;
      const r = target.getBoundingClientRect();
      const style = getComputedStyle(target);
      // Only the horizontal position rules a control out: one starting at x 390 in a 390-pixel
      // window is skipped. A control below the fold is still measured, because a student reaches
      // it by scrolling.
      if (r.width === 0 || r.height === 0 || style.visibility === 'hidden' || r.right <= 0 || r.left >= window.innerWidth) continue;
      // The name only serves to recognise the control in the report. An empty aria-label ends the
      // search, because ?? moves on only from null or undefined.
      const name =
        target.getAttribute('aria-label') ??
        element.getAttribute('aria-label') ??
        (element.id ? document.querySelector(`label[for="${element.id}"]`)?.textContent : null) ??
        target.textContent?.trim().slice(0, 40) ??
        '';
      // Half a pixel of slack absorbs fractional layout. With a prescribed height of 40, a chip of
      // 39.6 is allowed and one of 39.4 is not; a prescribed width of 0 sets no limit.
      const allowed = prescribed.some((p) => target.matches(p.selector) && r.height >= p.height - 0.5 && r.width >= p.width - 0.5);
      rows.push({
        control: `${target.tagName.toLowerCase()} "${name}"`,
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
        allowed,
      });
    }
    return rows;
  }, PRESCRIBED_SIZES);
  return found.map(({ control, width, height, allowed }) => ({ view, control, width, height, allowed }));
}

/** What each look records, and the column a wide screen must keep to. */
class Tour {
  /**
   * Grows with each look and is read by the test once the walk is over.
   */
  readonly targets: Target[] = [];
  constructor(
    private readonly page: Page,
    private readonly size: string,
    private readonly withAxe: boolean,
  ) {}

  /**
   * The order matters: the bar must be gone and the page settled before anything is measured or
   * photographed, or passing states would end up in the results. Callers first wait for the view's
   * own content, since this method does not know what should be there.
   */
  async look(view: string): Promise<void> {
    const page = this.page;
    // The long limit gives a bar left over from an earlier step time to disappear by itself.
    await expect(messageBar(page)).toHaveCount(0, { timeout: 15_000 });
    await settled(page);
    if (this.withAxe) await expectAccessible(page, `${view} at ${this.size}`);
    this.targets.push(...(await touchTargets(page, view)));
    const { width } = page.viewportSize()!;
    // Up to 480 pixels the column has no room at its sides, so the 390 and 360 runs skip this
    // check and the 1280 run makes it.
    if (width > 480) await expectOneColumn(page, view);
    // Each screen scrolls in its own frame; overlays rely on it and lock nothing.
    const extent = await page.evaluate(() => ({ scroll: document.documentElement.scrollHeight, view: innerHeight }));
    expect(extent.scroll, `${view}: the page itself scrolls`).toBeLessThanOrEqual(extent.view);
    await shot(page, `${this.size}-${view}`);
  }
}

/** Everything drawn lies in one centred column of phone width. */
async function expectOneColumn(page: Page, view: string): Promise<void> {
  const { width } = page.viewportSize()!;
  // At a width of 1280 this gives (1280 − 480) / 2 = 400, so the column runs from 400 to 880.
  const left = (width - 480) / 2;
  const layers = page.locator('[data-screen-layer]');
  // Screens can be stacked; the last layer in document order is taken as the one on top.
  const top = layers.last();
  const box = (await top.boundingBox())!;
  // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
  expect(box.x, `${view}: column's left edge`).toBeCloseTo(left, 0);
  expect(box.width, `${view}: column's width`).toBeCloseTo(480, 0);
  // Dialogs, drawers, floating buttons and the bottom bar are measured separately, because they
  // may be positioned against the window and miss the column even when the screen layer fits it.
  // Hidden and zero-width pieces are left out, and the edges get half a pixel of slack.
  const outside = await page.evaluate(
    ({ left, right }) =>
      [...document.querySelectorAll('.MuiDialog-paper, .MuiDrawer-paper, .MuiFab-root, nav[data-bottom-bar]')]
        .filter((e) => !e.closest('[inert], [hidden]'))
        .map((e) => ({ e, r: e.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && (r.left < left - 0.5 || r.right > right + 0.5))
        .map(({ e, r }) => `${e.className.toString().split(' ')[0]} ${Math.round(r.left)}–${Math.round(r.right)}`),
    { left, right: left + 480 },
  );
  // Comparing with an empty list puts the offending pieces and their left and right edges into the
  // failure message.
  expect(outside, `${view}: pieces outside the column`).toEqual([]);
}

/**
 * Follows one fixed route, signed-out screens first. Each step relies on the one before having
 * closed its dialog or gone back, so a new stop must also leave the app where it found it.
 */
async function visitEverything(tour: Tour, page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await tour.look('landing');
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(page.getByLabel('شماره موبایل')).toBeVisible();
  await tour.look('login');
  // Role names match as substrings by default; `exact` keeps out buttons whose longer name merely
  // contains this word.
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await page.getByRole('button', { name: 'ثبت‌نام' }).click();
  await expect(page.getByLabel('نام و نام‌خانوادگی')).toBeVisible();
  await tour.look('register');

  await skipMissedTaskQuestion(page);
  await home(page);
  const today = shownTab(page, 'planner');
  await expect(today.getByTestId('task-card').first()).toBeVisible();
  await tour.look('today');
  // Depends on the signed-in student having a task card with this text.
  await today.getByTestId('task-card').filter({ hasText: 'فیزیک — قوانین نیوتون' }).click();
  const sheet = page.getByRole('dialog', { name: 'تکمیل وظیفه' });
  await expect(sheet).toBeVisible();
  await tour.look('completion-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await page.getByRole('button', { name: 'ثبت فعالیت دستی' }).click();
  const manual = page.getByRole('dialog', { name: 'ثبت فعالیت دستی' });
  await expect(manual.getByRole('combobox', { name: 'درس' })).toBeVisible();
  await tour.look('manual-activity');
  await manual.getByLabel('زمان فعالیت').click();
  const clock = page.getByRole('dialog', { name: 'انتخاب زمان' });
  await expect(clock).toBeVisible();
  await tour.look('time-picker');
  await clock.getByRole('button', { name: 'لغو' }).click();
  await manual.getByLabel('تاریخ فعالیت').click();
  const stepper = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
  await expect(stepper).toBeVisible();
  await tour.look('month-picker');
  // Escape may close only the date picker, because the dialog beneath it is still needed for its
  // cancel button.
  await page.keyboard.press('Escape');
  await expect(stepper).toHaveCount(0);
  await manual.getByRole('button', { name: 'انصراف' }).click();
  await expect(manual).toHaveCount(0);

  await tab(page, 'تقویم').click();
  const calendar = shownTab(page, 'calendar');
  await expect(calendar.getByRole('grid')).toBeVisible();
  await tour.look('calendar-month');
  // The month view has just been looked at, so only the other two modes are chosen here.
  for (const [mode, label] of [
    ['نمای هفتگی', 'calendar-week'],
    ['نمای روزانه', 'calendar-day'],
  ] as const) {
    await page.getByRole('button', { name: 'نمای تقویم' }).click();
    await page.getByRole('menuitem', { name: mode }).click();
    // An open menu is a modal layer, and touchTargets would measure its items instead of the
    // calendar's controls.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await tour.look(label);
  }
  await page.getByRole('button', { name: 'افزودن تسک دستی' }).click();
  const own = page.getByRole('dialog', { name: 'افزودن تسک دستی' });
  await expect(own.getByLabel('مدت زمان (دقیقه)')).toBeVisible();
  await tour.look('own-task');
  await own.getByRole('button', { name: 'انصراف' }).click();
  await expect(own).toHaveCount(0);

  await tab(page, 'آمار').click();
  await expect(shownTab(page, 'analytics').getByRole('heading', { level: 1 })).toBeVisible();
  await tour.look('analytics');

  await tab(page, 'مدیریت').click();
  const management = shownTab(page, 'planning_mgmt');
  await expect(management.getByTestId('commitment-card').first()).toBeVisible();
  await tour.look('management');
  await management.getByRole('button', { name: 'افزودن تعهد' }).first().click();
  await expect(page.getByRole('heading', { name: 'افزودن تعهد جدید' })).toBeVisible();
  await tour.look('commitment-form');
  // The start date pressed next belongs to this mode, so the mode has to be chosen first.
  await page.getByRole('button', { name: 'دوره‌ای' }).click();
  await page.getByLabel('تاریخ شروع دوره').click();
  const datePicker = page.getByRole('dialog', { name: 'انتخاب تاریخ' });
  await expect(datePicker.getByRole('gridcell').first()).toBeVisible();
  // The weekday headings are the Persian one-letter names, Saturday first.
  await expect(datePicker.locator('.MuiDayCalendar-weekDayLabel')).toHaveText(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج']);
  await tour.look('date-picker');
  await datePicker.getByRole('button', { name: 'لغو' }).click();
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await management.getByRole('button', { name: /تاپیک‌های فعلی/ }).click();
  await expect(page.getByRole('heading', { level: 1, name: /تاپیک/ })).toBeVisible();
  // Waits for loading to end, or the look would measure a spinner instead of the list of topics.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await tour.look('current-topics');
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await management.getByRole('button', { name: /تنظیمات زمان‌های غذا و خواب/ }).click();
  await expect(page.getByLabel('شروع ناهار')).toBeVisible();
  await tour.look('meal-sleep');
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();

  await tab(page, 'ارزیابی').click();
  await expect(shownTab(page, 'evaluation').getByTestId('evaluation-topic').first()).toBeVisible();
  // The look then covers the form with an edited value in it rather than an untouched one.
  await shownTab(page, 'evaluation').getByTestId('evaluation-topic').first().getByRole('textbox').fill('55');
  await tour.look('evaluation');

  await tab(page, 'پروفایل').click();
  const profile = shownTab(page, 'profile');
  await expect(profile.getByTestId('profile-header')).toBeVisible();
  await tour.look('profile');
  await profile.getByRole('button', { name: /^تنظیمات برنامه/ }).click();
  await expect(page.getByRole('button', { name: /^زمان یادآوری تسک‌ها/ })).toBeVisible();
  await tour.look('app-settings');
  await page.getByRole('button', { name: /^زمان یادآوری تسک‌ها/ }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await tour.look('reminder-minutes');
  await page.keyboard.press('Escape');
  // The dialog is matched without a name, so it must be gone before the route goes back and on to
  // other screens.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await profile.getByRole('button', { name: /ارسال بازخورد/ }).click();
  await expect(page.getByRole('button', { name: 'ارسال' })).toBeVisible();
  await tour.look('feedback');
  await page.getByRole('button', { name: 'بازگشت', exact: true }).click();
  await profile.getByRole('button', { name: /آپلود کارنامه آزمون/ }).click();
  await expect(page.getByRole('button', { name: 'آپلود و پردازش' })).toBeVisible();
  await tour.look('exam-upload');
}

// The accessibility check runs at the first size only; the other two add a narrower phone and a
// window wider than the column.
for (const [width, height, withAxe] of [
  [390, 844, true],
  [360, 640, false],
  [1280, 800, false],
] as const) {
  test(`every screen, dialog, sheet and picker at ${width}×${height}: touch targets of 48 px${withAxe ? ', accessible' : ''}${
    width > 480 ? ', one centred column' : ''
  }`, async ({ page }, info) => {
    // One test makes the whole walk, with a screenshot at each stop, and needs far more time than
    // a single-screen test.
    test.setTimeout(240_000);
    // The size is set before the first page load, and it also makes the non-null viewportSize() in
    // Tour hold.
    await page.setViewportSize({ width, height });
    const tour = new Tour(page, `${width}x${height}`, withAxe);
    await visitEverything(tour, page);
    const table = tour.targets.map((t) => `${t.view}\t${t.width}×${t.height}${t.allowed ? ' (prescribed)' : ''}\t${t.control}`).join('\n');
    // Attached before the assertions, so the full table is in the report even when one of them
    // fails.
    await info.attach('touch targets', { body: table, contentType: 'text/plain' });
    // Guards the next check, which an empty or nearly empty list would pass without proving
    // anything.
    expect(tour.targets.length).toBeGreaterThan(100);
    // The limit is 48 with half a pixel of slack, applied to sizes already rounded to a tenth:
    // 47.46 was stored as 47.5 and passes, while 47.44 became 47.4 and is reported. Either side
    // being too short is enough.
    const small = tour.targets.filter((t) => !t.allowed && (t.width < 47.5 || t.height < 47.5));
    expect(small.map((t) => `${t.view}: ${t.control} ${t.width}×${t.height}`)).toEqual([]);
  });
}
