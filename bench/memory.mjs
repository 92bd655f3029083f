// A long day in one page: what stays behind. After the first load of every tab, then after each round of churn
// (51 tab switches, 26 month moves, 20 sheets and dialogs, 10 pulls to refresh), garbage is collected through
// the DevTools protocol and the page's live JS heap, DOM nodes and event listeners are read.
import { clearDialogs, OPEN_MODAL } from './interactions.mjs';
import { throttle, VIEWPORT } from './measure.mjs';

const TABS = [
  ['calendar', 'تقویم'],
  ['analytics', 'آمار'],
  ['planning_mgmt', 'مدیریت'],
  ['evaluation', 'ارزیابی'],
  ['profile', 'پروفایل'],
  ['planner', 'امروز'],
];

/**
 * The live heaps by what they hold, from a snapshot (which collects garbage first): `data` is the JS objects
 * the page keeps; `code` is compiled code, which grows while a session warms up; `native` is the browser's
 * own objects beside them (DOM, computed styles, and what the attached DevTools keep of each response).
 */
async function snapshotSizes(cdp) {
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let native = 0;
  let total = 0;
  // What holds the data, by kind and constructor (strings together), to name what grows.
  const byKind = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const size = nodes[i + sizeAt];
    const type = typeNames[nodes[i + typeAt]];
    total += size;
    if (type === 'code') {
      code += size;
      continue;
    }
    if (type === 'native') native += size;
    const key = type.includes('string') ? 'strings' : `${type} ${String(strings[nodes[i + nameAt]]).slice(0, 60)}`;
    const entry = byKind.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    byKind.set(key, entry);
  }
  return { code, native, data: total - code - native, byKind };
}

async function figures(cdp) {
  // Twice: objects freed by the first collection's finalizers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const sizes = await snapshotSizes(cdp);
  return { heap: usedSize, ...sizes, nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents };
}

const quiet = async (page) => {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction((open) => !document.querySelector(open), OPEN_MODAL, { timeout: 15_000 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
};

const tabButton = (page, label) => page.locator('nav[data-key="bottom_nav"]').getByRole('button', { name: label, exact: true });

async function openTab(page, key, label) {
  await tabButton(page, label).click();
  await page.locator(`[data-tab="${key}"]:not([hidden])`).waitFor();
}

/** A pull to refresh on the calendar, by touch: down past the trigger distance from the top of its list. */
async function pullToRefresh(page, cdp) {
  const box = await page.locator('[data-tab="calendar"] [data-testid="month-grid"]').boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let d = 20; d <= 160; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + d }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await quiet(page);
}

async function churn(page, cdp) {
  // 51 tab switches: eight and a half rounds of the six tabs, the last one to the calendar.
  for (let i = 0; i < 50; i++) {
    const [key, label] = TABS[i % 6];
    await openTab(page, key, label);
  }
  await openTab(page, 'calendar', 'تقویم');
  await quiet(page);
  const calendar = page.locator('[data-tab="calendar"]');
  for (let i = 0; i < 26; i++) {
    await calendar.getByRole('button', { name: i % 2 ? 'ماه قبل' : 'ماه بعد' }).click();
    await calendar.locator('[data-testid="month-grid"]').waitFor();
  }
  await quiet(page);
  for (let i = 0; i < 10; i++) await pullToRefresh(page, cdp);
  // Five own-task dialogs from the calendar, then ten completion sheets and five manual activity dialogs on Today.
  for (let i = 0; i < 5; i++) {
    await calendar.getByRole('button', { name: 'افزودن تسک دستی' }).click();
    await page.locator('.MuiDialog-paper input').first().waitFor();
    await page.keyboard.press('Escape');
    await quiet(page);
  }
  await openTab(page, 'planner', 'امروز');
  const today = page.locator('[data-tab="planner"]');
  for (let i = 0; i < 10; i++) {
    await today.locator('[data-testid="task-card"]').first().click();
    await page.locator('.MuiDrawer-paper').getByRole('button', { name: 'بستن' }).click();
    await quiet(page);
  }
  for (let i = 0; i < 5; i++) {
    await today.getByRole('button', { name: 'ثبت فعالیت دستی' }).click();
    await page.locator('.MuiDialog-paper input').first().waitFor();
    await page.keyboard.press('Escape');
    await quiet(page);
  }
  await openTab(page, 'calendar', 'تقویم');
  await quiet(page);
}

/** Resolves to `{ first, rounds: [after round 1, 2, 3, 4] }`, each `{ heap, nodes, listeners }`. */
export async function measureMemory({ browser, appUrl, student, storeSignIn, rounds = 4, log }) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fa-IR', timezoneId: 'Asia/Tehran', hasTouch: true });
  const page = await context.newPage();
  const problems = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  try {
    await page.goto(`${appUrl}/__bench/blank`);
    await storeSignIn(page, student);
    await page.goto(`${appUrl}/`);
    await page.locator('[data-testid="task-card"]').first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    await clearDialogs(page);
    const cdp = await throttle(page);
    await cdp.send('HeapProfiler.enable');
    for (const [key, label] of TABS) {
      await openTab(page, key, label);
      await quiet(page);
    }
    await openTab(page, 'calendar', 'تقویم');
    await quiet(page);
    const first = await figures(cdp);
    const after = [];
    for (let r = 0; r < rounds; r++) {
      log(`memory: churn round ${r + 1} of ${rounds}`);
      await churn(page, cdp);
      after.push(await figures(cdp));
    }
    // The kinds that grew most from the first round to the last: JS objects, then the browser's own.
    const from = after[0].byKind;
    const changes = [...after[after.length - 1].byKind]
      .map(([kind, { count, size }]) => ({ kind, count: count - (from.get(kind)?.count ?? 0), size: size - (from.get(kind)?.size ?? 0) }))
      .sort((a, b) => b.size - a.size);
    const isNative = (c) => c.kind.startsWith('native ');
    const grew = [...changes.filter((c) => !isNative(c)).slice(0, 6), ...changes.filter(isNative).slice(0, 3)];
    for (const f of [first, ...after]) delete f.byKind;
    return { first, rounds: after, grew, problems };
  } finally {
    await context.close();
  }
}
