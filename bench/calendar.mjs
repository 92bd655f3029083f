// The calendar's month view with 20 and with 2000 tasks in the month, side by side in one run.
//
// Each load: a fresh context with a stored sign-in, the app at the phone size, the Calendar tab opened, then,
// with the CPU 4× slower, "ماه بعد" pressed. The figure is the time from that press to the first frame
// in which the next month's grid shows every day that has tasks with its count badge: the request for
// the month, reading the answer, building the day index and drawing the grid. The next month is used
// because the current one hides the uncompleted tasks of its past days.
import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import { launchBare, openBarePage } from './bareChromium.mjs';
import { CPU_SLOWDOWN, VIEWPORT } from './measure.mjs';
import { tehranToday } from './service.mjs';

const MONTH_NAMES = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'];

/** The Jalali month after `today`'s: its grid's label, its length and its first day (Gregorian). */
export function nextJalaliMonth(today) {
  const [gy, gm, gd] = today.split('-').map(Number);
  const { jy, jm } = toJalaali(gy, gm, gd);
  const year = jm === 12 ? jy + 1 : jy;
  const month = jm === 12 ? 1 : jm + 1;
  const first = toGregorian(year, month, 1);
  const pad = (n) => String(n).padStart(2, '0');
  return {
    label: `${MONTH_NAMES[month - 1]} ${year}`,
    length: jalaaliMonthLength(year, month),
    firstDay: `${first.gy}-${pad(first.gm)}-${pad(first.gd)}`,
  };
}

/** Runs in the page: presses "ماه بعد" and resolves with the ms until the grid of `label` shows `badges` badges. */
function pressAndWait({ label, badges, timeoutMs }) {
  return new Promise((resolve, reject) => {
    const tab = document.querySelector('[data-tab="calendar"]') ?? document;
    const next = tab.querySelector('button[aria-label="ماه بعد"]');
    if (!next) {
      reject(new Error('no "ماه بعد" button in the calendar tab'));
      return;
    }
    const started = performance.now();
    next.click();
    const tick = () => {
      const grid = tab.querySelector('[data-testid="month-grid"]');
      if (grid && grid.getAttribute('aria-label') === label && grid.querySelectorAll('[data-testid="entry-badge"]').length === badges) {
        resolve(performance.now() - started);
        return;
      }
      if (performance.now() - started > timeoutMs) {
        reject(new Error(`the grid of ${label} did not show ${badges} badges in ${timeoutMs} ms`));
        return;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Days with a badge when `count` tasks are seeded over a month: ceil(count / days) a day, so 20 tasks fill 20 days. */
export const monthBadges = (count, days) => Math.min(days, Math.ceil(count / Math.ceil(count / days)));

/** Runs in the page: whether no resource has come in for `quietMs` (the first month's reads are over). */
function networkQuiet(quietMs) {
  const entries = performance.getEntriesByType('resource');
  const last = entries.reduce((t, e) => Math.max(t, e.responseEnd), 0);
  return document.readyState === 'complete' && performance.now() - last > quietMs;
}

/** Runs in the page: taps the bottom bar's calendar button once it is there. */
function openCalendarTab() {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'تقویم');
  button?.click();
  return Boolean(button);
}

function calendarGridShown() {
  return Boolean(document.querySelector('[data-tab="calendar"] [data-testid="month-grid"]'));
}

async function measureOnce(bare, appUrl, student, storeSignIn, month, badges) {
  const page = await openBarePage(bare, { viewport: VIEWPORT, timezoneId: 'Asia/Tehran', locale: 'fa-IR' });
  try {
    await page.goto(`${appUrl}/__bench/blank`);
    await storeSignIn(page, student);
    await page.goto(`${appUrl}/`);
    await page.waitFor(openCalendarTab);
    await page.waitFor(calendarGridShown);
    // Let the first month's load and drawing settle before the measured step.
    await page.waitFor(networkQuiet, 500);
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const ms = await page.evaluate(pressAndWait, { label: month.label, badges, timeoutMs: 30_000 });
    if (page.errors.length) throw new Error(`page error: ${page.errors.join('; ')}`);
    return ms;
  } finally {
    await page.close();
  }
}

/**
 * Measured in a browser of its own, driven over a bare DevTools pipe: the test tool records every response
 * body on the page's thread, which would count against the 2,000-task month some 15 ms that no phone spends.
 */
export async function measureCalendar({ appUrl, pairs, seedStudent, storeSignIn }) {
  const month = nextJalaliMonth(tehranToday());
  const small = await seedStudent({ count: 20, days: month.length, day: month.firstDay });
  const large = await seedStudent({ count: 2000, days: month.length, day: month.firstDay });
  const badgesOf = (count) => monthBadges(count, month.length);
  const result = { small: [], large: [] };
  const bare = await launchBare(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium');
  try {
    for (let round = 0; round <= pairs; round++) {
      const s = await measureOnce(bare, appUrl, small, storeSignIn, month, badgesOf(20));
      const l = await measureOnce(bare, appUrl, large, storeSignIn, month, badgesOf(2000));
      // Round 0 warms the caches and is not counted.
      if (round === 0) continue;
      result.small.push(s);
      result.large.push(l);
    }
  } finally {
    await bare.close();
  }
  return result;
}
