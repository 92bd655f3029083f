// The answer to each touch, in one long session per student, as a student uses the app all day.
//
// Every measured input is a real one (the DevTools protocol's mouse and keyboard, so the browser treats it as
// trusted and reports its Event Timing entry). Before it, the page is armed with what the input's result looks
// like; a requestAnimationFrame poll then notes the first frame in which the result is in the page, and a task
// posted from that frame notes when the frame's style, layout and paint are done. Each figure is the time from
// the input's own time stamp (the event's `timeStamp`) to that point. Beside it: the interaction's Event Timing
// duration (input to the next paint, the browser's own figure; entries under 16 ms are not reported and count
// as 16) and its longest event's processing time (its handlers).
import { newBenchPage, throttle } from './measure.mjs';

/** Runs in the page before its scripts: the page's Event Timing entries, kept until the next arming. */
export function installEventObserver() {
  window.__benchEvents = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (window.__benchEvents.length > 500) window.__benchEvents.shift();
        window.__benchEvents.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          processing: e.processingEnd - e.processingStart,
          id: e.interactionId ?? 0,
        });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No Event Timing: the frame figures stand alone.
  }
}

/**
 * Runs in the page: arms one measured input. `steps` are results in the order they appear, each a condition
 * of the library below with its arguments; resolves `window.__benchPending` to `{ t0, times, missed }`.
 */
function arm({ steps, timeoutMs }) {
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return Math.min(r.bottom, innerHeight) - Math.max(r.top, 0) >= 1 && Math.min(r.right, innerWidth) - Math.max(r.left, 0) >= 1;
  };
  // Uncovered at its visible centre (or only by an overlay that is leaving, when `throughLeaving`), drawn (not
  // hidden, not fully transparent).
  const shown = (el, throughLeaving = false) => {
    if (!el?.isConnected || !onScreen(el)) return false;
    const r = el.getBoundingClientRect();
    const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
    const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
    const hit = document.elementFromPoint(x, y);
    if (!hit) return false;
    const covering = hit.closest('.MuiModal-root, .MuiPopover-root');
    const leaving =
      throughLeaving &&
      covering &&
      !covering.contains(el) &&
      covering.querySelector('[role="menu"]')?.closest('.MuiPaper-root')?.style.opacity !== '1';
    if (!(el.contains(hit) || hit.contains(el) || leaving)) return false;
    return getComputedStyle(el).visibility === 'visible' && opacityOf(el) > 0.05;
  };
  const tabOf = (key) => document.querySelector(`[data-tab="${key}"]`);
  const lastOverlay = () => {
    // A menu kept mounted while closed sits in a hidden modal.
    const all = [...document.querySelectorAll('.MuiDialog-paper, .MuiDrawer-paper, .MuiPopover-paper')].filter(
      (p) => !p.closest('.MuiModal-hidden'),
    );
    return all.length ? all[all.length - 1] : null;
  };
  const headingOf = (text) => [...document.querySelectorAll('h1')].find((h) => h.textContent.trim() === text) ?? null;
  const loading = (root) => [...root.querySelectorAll('[role="progressbar"]')].some(onScreen);
  const calendarView = (mode) => {
    const tab = tabOf('calendar');
    if (!tab || loading(tab)) return false;
    const grid = tab.querySelector('[data-testid="month-grid"]');
    const week = tab.querySelector('button[aria-label="هفته بعد"]');
    // The menu that asked for the view may still be fading out over it.
    if (mode === 'month') return shown(grid, true);
    if (mode === 'week') return !grid && shown(week, true);
    return !grid && !week && tab.textContent.length > 0 && shown(tab.querySelector('h1'), true);
  };
  const state = {};
  const conditions = {
    tab: ({ key }) => {
      const el = tabOf(key);
      return !!el && !el.hidden && el.textContent.length > 0 && shown(el.querySelector('h1') ?? el);
    },
    overlay: () => {
      const paper = lastOverlay();
      return !!paper && paper.textContent.length > 0 && shown(paper);
    },
    overlayReady: () => {
      const paper = lastOverlay();
      return !!paper && shown(paper) && !loading(paper) && !!paper.querySelector('input, [role="combobox"]');
    },
    // The overlay open at arming time starts to leave (moves, fades or is gone).
    overlayLeaving: () => {
      const { paper, top, opacity } = state.overlay ?? {};
      if (!paper?.isConnected) return true;
      return Math.abs(paper.getBoundingClientRect().top - top) >= 2 || opacity - opacityOf(paper) >= 0.05;
    },
    menu: () => {
      const menu = document.querySelector('[role="menu"]');
      return !!menu && shown(menu);
    },
    spinner: ({ label }) => {
      const tab = tabOf('calendar');
      const grid = tab?.querySelector('[data-testid="month-grid"]');
      return !!tab && (loading(tab) || grid?.getAttribute('aria-label') === label);
    },
    grid: ({ label, badges }) => {
      const grid = tabOf('calendar')?.querySelector('[data-testid="month-grid"]');
      return (
        !!grid &&
        grid.getAttribute('aria-label') === label &&
        grid.querySelectorAll('[data-testid="entry-badge"]').length === badges &&
        shown(grid)
      );
    },
    view: ({ mode }) => calendarView(mode),
    heading: ({ text }) => shown(headingOf(text)),
    // The heading shown at arming time starts to leave.
    headingLeaving: () => {
      const { el, left, opacity } = state.heading ?? {};
      if (!el?.isConnected) return true;
      return Math.abs(el.getBoundingClientRect().left - left) >= 2 || opacity - opacityOf(el) >= 0.05;
    },
    typed: () => {
      const el = document.activeElement;
      return !!el && 'value' in el && el.value.length > state.typed;
    },
  };
  const paper = lastOverlay();
  if (paper) state.overlay = { paper, top: paper.getBoundingClientRect().top, opacity: opacityOf(paper) };
  const leavingHeading = steps.find((s) => s.cond === 'headingLeaving')?.args?.text;
  if (leavingHeading) {
    const el = headingOf(leavingHeading);
    if (el) state.heading = { el, left: el.getBoundingClientRect().left, opacity: opacityOf(el) };
  }
  const active = document.activeElement;
  state.typed = active && 'value' in active ? active.value.length : 0;

  window.__benchEvents.length = 0;
  let t0 = null;
  const onInput = (e) => {
    if (t0 === null) t0 = e.timeStamp;
  };
  const inputs = ['pointerdown', 'mousedown', 'keydown'];
  for (const type of inputs) addEventListener(type, onInput, { capture: true });
  window.__benchPending = new Promise((resolve) => {
    const times = [];
    const started = performance.now();
    const done = (missed) => {
      for (const type of inputs) removeEventListener(type, onInput, { capture: true });
      resolve({ t0, times, missed });
    };
    const channel = new MessageChannel();
    let waiting = 0;
    channel.port1.onmessage = () => {
      const t = performance.now();
      for (; waiting > 0; waiting--) times.push(t);
      if (times.length === steps.length) done(null);
      else requestAnimationFrame(tick);
    };
    const tick = () => {
      if (performance.now() - started > timeoutMs) {
        done(steps[times.length].cond);
        return;
      }
      if (t0 !== null) {
        while (times.length + waiting < steps.length) {
          const step = steps[times.length + waiting];
          if (!conditions[step.cond](step.args ?? {})) break;
          waiting++;
        }
      }
      // The frame's rendering runs after this callback; the posted task runs once it is done.
      if (waiting > 0) channel.port2.postMessage(0);
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Runs in the page: the Event Timing figures of the interaction that began at `t0`. */
function eventFigures(t0) {
  const own = window.__benchEvents.filter((e) => e.id > 0 && e.start >= t0 - 1 && e.start < t0 + 2000);
  if (!own.length) return { duration: 16, processing: 16, reported: false };
  const id = own[0].id;
  const same = own.filter((e) => e.id === id);
  return {
    duration: Math.max(...same.map((e) => e.duration)),
    processing: Math.max(...same.map((e) => e.processing)),
    reported: true,
  };
}

const settleFrames = (page, n = 2) =>
  page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        let left = frames;
        const f = () => (--left <= 0 ? resolve() : requestAnimationFrame(f));
        requestAnimationFrame(f);
      }),
    n,
  );

/** Lets the page go quiet: a few frames, then an idle moment (Event Timing entries are delivered by then). */
async function settle(page) {
  await settleFrames(page, 3);
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        window.requestIdleCallback ? requestIdleCallback(() => resolve(), { timeout: 1000 }) : setTimeout(resolve, 50),
      ),
  );
}

/**
 * One measured input: arms the page, runs `act` (which sends the input), and resolves to
 * `{ times: [ms per step], event, processing }`, or throws when a result never showed.
 */
async function measureInput(page, steps, act, timeoutMs = 15_000) {
  await page.evaluate(arm, { steps, timeoutMs });
  await act();
  const result = await page.evaluate(() => window.__benchPending);
  if (result.missed || result.t0 === null) {
    throw new Error(result.t0 === null ? 'the input never reached the page' : `"${result.missed}" never showed`);
  }
  await settle(page);
  const ev = await page.evaluate(eventFigures, result.t0);
  return { times: result.times.map((t) => t - result.t0), ...ev };
}

async function clickCentre(page, locator) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`nothing to press for ${locator}`);
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** A dialog, sheet or menu on screen (a menu kept mounted while closed is in a hidden one). */
export const OPEN_MODAL = '.MuiModal-root:not(.MuiModal-hidden)';

/** Dismisses what Today opened by itself (the question about a missed task, the day's reflection). */
export async function clearDialogs(page) {
  for (let i = 0; i < 10; i++) {
    const open = await page
      .locator(OPEN_MODAL)
      .first()
      .waitFor({ timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (!open) return;
    // In the evening the day's reflection opens over the question: Escape closes the top one only.
    const drawn = await page.locator(OPEN_MODAL).count();
    await page.keyboard.press('Escape');
    await page.waitForFunction(([open, n]) => document.querySelectorAll(open).length < n, [OPEN_MODAL, drawn], { timeout: 15_000 });
  }
}

async function overlaysGone(page) {
  await page.waitForFunction((open) => !document.querySelector(open), OPEN_MODAL, { timeout: 15_000 });
  await settle(page);
}

// ---- the figures ----

/** A named series: for each step, the result times; for the interaction, its event figures. */
class Series {
  constructor(label, steps, target) {
    this.label = label;
    this.steps = steps; // step labels
    this.target = target; // { result: [median, p90] per step, processing }
    this.times = steps.map(() => []);
    this.event = [];
    this.processing = [];
    this.first = null;
    this.unreported = 0;
  }
  add(m, counted) {
    if (this.first === null) this.first = m.times;
    if (!counted) return;
    for (const [i, t] of m.times.entries()) this.times[i].push(t);
    this.event.push(m.duration);
    this.processing.push(m.processing);
    if (!m.reported) this.unreported++;
  }
}

async function signedInPage(browser, appUrl, student, storeSignIn) {
  const { context, page } = await newBenchPage(browser);
  const problems = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) problems.push(`console error: ${m.text()}`);
  });
  await page.addInitScript(installEventObserver);
  await page.goto(`${appUrl}/__bench/blank`);
  await storeSignIn(page, student);
  await page.goto(`${appUrl}/`);
  await page.locator('nav[data-key="bottom_nav"]').waitFor({ timeout: 30_000 });
  // All six tabs are built a moment after the first; wait for them and their first answers.
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-tab]').length === 6 &&
      [...document.querySelectorAll('[data-tab]')].every((t) => t.childElementCount > 0),
    null,
    { timeout: 30_000 },
  );
  await page.waitForLoadState('networkidle');
  await clearDialogs(page);
  await throttle(page);
  return { context, page, problems };
}

const TABS = [
  { key: 'calendar', label: 'تقویم', name: 'calendar' },
  { key: 'analytics', label: 'آمار', name: 'analytics' },
  { key: 'planning_mgmt', label: 'مدیریت', name: 'management' },
  { key: 'evaluation', label: 'ارزیابی', name: 'evaluation' },
  { key: 'profile', label: 'پروفایل', name: 'profile' },
  { key: 'planner', label: 'امروز', name: 'Today' },
];

const tabButton = (page, label) => page.locator('nav[data-key="bottom_nav"]').getByRole('button', { name: label, exact: true });

async function switchTab(page, tab, series, counted) {
  const act = await clickCentre(page, tabButton(page, tab.label));
  const m = await measureInput(page, [{ cond: 'tab', args: { key: tab.key } }], act);
  series?.add(m, counted);
  await settle(page);
}

/**
 * The interactions of one long session of the 50-task student (tabs, sheets, dialogs, the calendar's menu and
 * views, a pushed screen, typing, scrolling), and of the 2,000-task student (month moves).
 */
export async function measureInteractions({
  browser,
  appUrl,
  student,
  largeStudent,
  largeMonth,
  storeSignIn,
  reps,
  warmups = 2,
  log,
  shots,
}) {
  const s = {};
  const add = (key, label, steps, target) => {
    s[key] = new Series(label, steps, target);
    return s[key];
  };
  const T = (median = 100, p90 = 200) => ({ median, p90 });
  for (const tab of TABS) add(`tab-${tab.key}`, `tab switch to ${tab.name}`, ['shown'], { result: [T()] });
  add('sheet-open', 'completion sheet open', ['shown'], { result: [T()] });
  add('sheet-close', 'completion sheet close', ['leaving'], { result: [T()] });
  add('task-dialog', 'own-task dialog', ['first frame', 'form loaded'], { result: [T(), T()] });
  add('activity-dialog', 'manual activity dialog', ['first frame', 'form loaded'], { result: [T(), T()] });
  add('menu-month', 'view menu opening, month view', ['shown'], { result: [T()] });
  add('menu-week', 'view menu opening, week view', ['shown'], { result: [T()] });
  add('menu-day', 'view menu opening, day view', ['shown'], { result: [T()] });
  add('view-week', 'view change month → week', ['shown'], { result: [T(200, 200)] });
  add('view-day', 'view change week → day', ['shown'], { result: [T(200, 200)] });
  add('view-month', 'view change day → month', ['shown'], { result: [T(200, 200)] });
  add('day-open', 'a day opened from the month', ['shown'], { result: [T(200, 200)] });
  add('push', 'pushing the feedback form', ['drawn'], { result: [T(200, 200)] });
  add('back', 'going back from it', ['leaving'], { result: [T()] });
  add('key', 'a key typed in a field', ['shown'], { result: [T()] });
  add('month-move', 'month move, 2,000 tasks', ['spinner', 'new grid'], { result: [T(100, 200), T(300, 300)] });
  const fling = { fling: [], smooth: [] };
  const problems = new Set();
  const rounds = warmups + reps;

  // ---- the 50-task student ----
  let { context, page, problems: pageProblems } = await signedInPage(browser, appUrl, student, storeSignIn);
  try {
    log('interactions: tab switches');
    for (let r = 0; r < rounds; r++) for (const tab of TABS) await switchTab(page, tab, s[`tab-${tab.key}`], r >= warmups);

    log('interactions: the completion sheet');
    const today = page.locator('[data-tab="planner"]');
    for (let r = 0; r < rounds; r++) {
      const card = today.locator('[data-testid="task-card"]').first();
      s['sheet-open'].add(await measureInput(page, [{ cond: 'overlay' }], await clickCentre(page, card)), r >= warmups);
      await settle(page);
      await page.waitForTimeout(300); // the sheet's entrance, so that closing starts from rest
      const close = page.locator('.MuiDrawer-paper').getByRole('button', { name: 'بستن' });
      s['sheet-close'].add(await measureInput(page, [{ cond: 'overlayLeaving' }], await clickCentre(page, close)), r >= warmups);
      await overlaysGone(page);
    }

    log('interactions: the manual activity dialog');
    for (let r = 0; r < rounds; r++) {
      const fab = today.getByRole('button', { name: 'ثبت فعالیت دستی' });
      s['activity-dialog'].add(
        await measureInput(page, [{ cond: 'overlay' }, { cond: 'overlayReady' }], await clickCentre(page, fab)),
        r >= warmups,
      );
      await page.keyboard.press('Escape');
      await overlaysGone(page);
    }

    log('interactions: the scroll of Today');
    for (let r = 0; r < Math.max(3, Math.ceil(reps / 5)); r++) {
      const f = await scrollFigures(page);
      fling.fling.push(f.fling);
      fling.smooth.push(f.smooth);
    }

    log('interactions: the calendar');
    await switchTab(page, TABS[0], null, false);
    const calendar = page.locator('[data-tab="calendar"]');
    for (let r = 0; r < rounds; r++) {
      const fab = calendar.getByRole('button', { name: 'افزودن تسک دستی' });
      s['task-dialog'].add(
        await measureInput(page, [{ cond: 'overlay' }, { cond: 'overlayReady' }], await clickCentre(page, fab)),
        r >= warmups,
      );
      await page.keyboard.press('Escape');
      await overlaysGone(page);
    }
    const viewButton = calendar.getByRole('button', { name: 'نمای تقویم' });
    const cycle = [
      { from: 'month', to: 'week', label: 'نمای هفتگی' },
      { from: 'week', to: 'day', label: 'نمای روزانه' },
      { from: 'day', to: 'month', label: 'نمای ماهانه' },
    ];
    for (let r = 0; r < rounds; r++) {
      for (const { from, to, label } of cycle) {
        s[`menu-${from}`].add(await measureInput(page, [{ cond: 'menu' }], await clickCentre(page, viewButton)), r >= warmups);
        await settle(page);
        await page.waitForTimeout(300); // the menu's entrance
        const item = page.getByRole('menuitem', { name: label });
        s[`view-${to}`].add(await measureInput(page, [{ cond: 'view', args: { mode: to } }], await clickCentre(page, item)), r >= warmups);
        await overlaysGone(page);
        await page.waitForLoadState('networkidle');
        await settle(page);
      }
      // A day opened from the month, and back to the month.
      const cell = calendar.locator('[data-testid="month-cell"]').nth(10);
      s['day-open'].add(await measureInput(page, [{ cond: 'view', args: { mode: 'day' } }], await clickCentre(page, cell)), r >= warmups);
      await page.waitForLoadState('networkidle');
      await settle(page);
      await (await clickCentre(page, viewButton))();
      await page.getByRole('menuitem', { name: 'نمای ماهانه' }).click();
      await overlaysGone(page);
      await page.locator('[data-tab="calendar"] [data-testid="month-grid"]').waitFor();
      await page.waitForLoadState('networkidle');
      await settle(page);
    }

    log('interactions: a pushed screen and typing');
    await switchTab(page, TABS[4], null, false);
    const profile = page.locator('[data-tab="profile"]');
    for (let r = 0; r < rounds; r++) {
      const entry = profile.getByText('ارسال بازخورد', { exact: true });
      s.push.add(
        await measureInput(page, [{ cond: 'heading', args: { text: 'ارسال بازخورد' } }], await clickCentre(page, entry)),
        r >= warmups,
      );
      await settle(page);
      await page.waitForTimeout(400); // the entrance
      const message = page.getByRole('textbox', { name: 'متن پیام' });
      await message.focus();
      for (let k = 0; k < 2; k++) {
        const key = 'abcdefghij'[(r + k) % 10];
        s.key.add(await measureInput(page, [{ cond: 'typed' }], () => page.keyboard.press(key)), r >= warmups);
      }
      const back = page.getByRole('button', { name: 'بازگشت' });
      s.back.add(
        await measureInput(page, [{ cond: 'headingLeaving', args: { text: 'ارسال بازخورد' } }], await clickCentre(page, back)),
        r >= warmups,
      );
      await page.waitForFunction(() => ![...document.querySelectorAll('h1')].some((h) => h.textContent.trim() === 'ارسال بازخورد'));
      await settle(page);
    }
    for (const p of pageProblems) problems.add(p);
  } catch (error) {
    if (shots) await page.screenshot({ path: `${shots}/interactions-failed.png` }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }

  // ---- the 2,000-task student: month moves into their full month ----
  ({ context, page, problems: pageProblems } = await signedInPage(browser, appUrl, largeStudent, storeSignIn));
  try {
    log('interactions: month moves with 2,000 tasks');
    await switchTab(page, TABS[0], null, false);
    const calendar = page.locator('[data-tab="calendar"]');
    await calendar.locator('[data-testid="month-grid"]').waitFor();
    await page.waitForLoadState('networkidle');
    for (let r = 0; r < rounds; r++) {
      const next = calendar.getByRole('button', { name: 'ماه بعد' });
      const steps = [
        { cond: 'spinner', args: { label: largeMonth.label } },
        { cond: 'grid', args: { label: largeMonth.label, badges: largeMonth.badges } },
      ];
      s['month-move'].add(await measureInput(page, steps, await clickCentre(page, next)), r >= warmups);
      await page.waitForLoadState('networkidle');
      await settle(page);
      await (await clickCentre(page, calendar.getByRole('button', { name: 'ماه قبل' })))();
      await page.waitForFunction((label) => {
        const grid = document.querySelector('[data-tab="calendar"] [data-testid="month-grid"]');
        return grid && grid.getAttribute('aria-label') !== label;
      }, largeMonth.label);
      await page.waitForLoadState('networkidle');
      await settle(page);
    }
    for (const p of pageProblems) problems.add(p);
  } catch (error) {
    if (shots) await page.screenshot({ path: `${shots}/month-moves-failed.png` }).catch(() => {});
    throw error;
  } finally {
    await context.close();
  }
  return { series: Object.values(s), fling, problems: [...problems] };
}

/**
 * Runs in the page: notes every frame until `until()` resolves, then counts the frames missed at 60 Hz
 * (a gap of more than one and a half frames misses all but one of the frames it spans).
 */
function frameRecorder() {
  window.__benchFrames = { times: [], on: true };
  const f = (t) => {
    if (!window.__benchFrames.on) return;
    window.__benchFrames.times.push(t);
    requestAnimationFrame(f);
  };
  requestAnimationFrame(f);
}

function droppedFrames() {
  window.__benchFrames.on = false;
  const t = window.__benchFrames.times;
  let dropped = 0;
  for (let i = 1; i < t.length; i++) {
    const gap = t[i] - t[i - 1];
    if (gap > 1.5 * (1000 / 60)) dropped += Math.round(gap / (1000 / 60)) - 1;
  }
  return { dropped, frames: t.length };
}

/** A touch fling down Today's list and a smooth scroll back to its top: frames dropped in each. */
async function scrollFigures(page) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await page.evaluate(frameRecorder);
    await settleFrames(page, 2);
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 600,
      yDistance: -2400,
      speed: 3000,
      gestureSourceType: 'touch',
      preventFling: false,
    });
    await page.waitForTimeout(600); // the fling's coasting after the finger leaves
    const fling = await page.evaluate(droppedFrames);
    await page.evaluate(frameRecorder);
    await page.evaluate(() => document.querySelector('[data-tab="planner"]').scrollTo({ top: 0, behavior: 'smooth' }));
    await page.waitForFunction(() => document.querySelector('[data-tab="planner"]').scrollTop === 0, null, { timeout: 10_000 });
    await settleFrames(page, 2);
    const smooth = await page.evaluate(droppedFrames);
    return { fling: fling.dropped, smooth: smooth.dropped };
  } finally {
    await cdp.detach().catch(() => {});
  }
}
