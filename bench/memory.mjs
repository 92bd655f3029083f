// A long day in one page: what stays behind. After the first load of every tab, then after each round of churn
// (51 tab switches, 26 month moves, 20 sheets and dialogs, 10 pulls to refresh), garbage is collected through
// the DevTools protocol and the page's live JS heap, DOM nodes and event listeners are read.
//
// The figure is the page's alone, as on a phone. The heap read is the whole isolate's, so the session is driven
// through the protocol only: touches (a phone is tapped, not hovered: a mouse's hover would open tooltips a tap
// never opens) and small functions of this file called on the document. The test tool's own in-page script
// (several hundred KB of source, its compiled code and its objects, growing as its locators warm up) is never
// injected.
import { OPEN_MODAL } from './interactions.mjs';
import { CPU_SLOWDOWN, VIEWPORT } from './measure.mjs';

const TABS = [
  ['calendar', 'تقویم'],
  ['analytics', 'آمار'],
  ['planning_mgmt', 'مدیریت'],
  ['evaluation', 'ارزیابی'],
  ['profile', 'پروفایل'],
  ['planner', 'امروز'],
];

// ---- run in the page, on the document ----

/** Resolves to the centre of the first drawn element under `scope` matching `selector` (and named `name`). */
function waitForTarget(scope, selector, name, timeoutMs) {
  const deadline = performance.now() + timeoutMs;
  const label = (el) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
  return new Promise((resolve, reject) => {
    const tick = () => {
      const root = scope ? this.querySelector(scope) : this;
      for (const el of root ? root.querySelectorAll(selector) : []) {
        if (name !== null && label(el) !== name) continue;
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width < 1 || r.height < 1) continue;
        resolve({ x: r.left + r.width / 2, y: r.top + r.height / 2, top: r.top });
        return;
      }
      if (performance.now() > deadline) reject(new Error(`not shown: ${scope ?? ''} ${selector} ${name ?? ''}`));
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

/** Resolves once nothing matches `busy` (drawn) for two frames in a row; `false` when it did not go. */
function waitForRest(busy, timeoutMs) {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    let calm = 0;
    const tick = () => {
      const drawn = [...this.querySelectorAll(busy)].some((el) => el.checkVisibility({ visibilityProperty: true }));
      calm = drawn ? 0 : calm + 1;
      if (calm >= 2) resolve(true);
      else if (performance.now() > deadline) resolve(false);
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

/** Resolves once fewer than `count` elements matching `selector` are drawn; `false` when not within the time. */
function waitForFewer(selector, count, timeoutMs) {
  const deadline = performance.now() + timeoutMs;
  return new Promise((resolve) => {
    const tick = () => {
      const drawn = [...this.querySelectorAll(selector)].filter((el) => el.checkVisibility({ visibilityProperty: true })).length;
      if (drawn < count) resolve(true);
      else if (performance.now() > deadline) resolve(false);
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

/** How many elements matching `selector` are drawn. */
function countDrawn(selector) {
  return [...this.querySelectorAll(selector)].filter((el) => el.checkVisibility({ visibilityProperty: true })).length;
}

// ---- the driver ----

/** Calls the functions above on the page's document and sends touches and keys, all through the protocol. */
function driver(cdp) {
  let documentId = null;
  const call = async (fn, ...args) => {
    documentId ??= (await cdp.send('Runtime.evaluate', { expression: 'document' })).result.objectId;
    const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      objectId: documentId,
      functionDeclaration: fn.toString(),
      arguments: args.map((value) => ({ value })),
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  const touch = (type, touchPoints) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  const self = {
    shown: (selector, { scope = null, name = null, timeoutMs = 15_000 } = {}) => call(waitForTarget, scope, selector, name, timeoutMs),
    async tap(selector, options) {
      const { x, y } = await self.shown(selector, options);
      await touch('touchStart', [{ x, y }]);
      await touch('touchEnd', []);
    },
    /** A touch from just below the top of the element, down by each of `dys` in turn. */
    async drag(selector, dys, options) {
      const { x, top } = await self.shown(selector, options);
      const y = top + 10;
      await touch('touchStart', [{ x, y }]);
      for (const d of dys) await touch('touchMove', [{ x, y: y + d }]);
      await touch('touchEnd', []);
    },
    async escape() {
      const key = { key: 'Escape', code: 'Escape', windowsVirtualKeyCode: 27 };
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
    },
    /** No overlay open or leaving, no spinner drawn. */
    async quiet() {
      if (!(await call(waitForRest, `${OPEN_MODAL}, .MuiCircularProgress-indeterminate`, 15_000)))
        throw new Error('the page did not come to rest');
    },
    /** Dismisses what Today opened by itself (the question about a missed task, the day's reflection). */
    async clearDialogs() {
      for (let i = 0; i < 10; i++) {
        const open = await self.shown(OPEN_MODAL, { timeoutMs: 1000 }).then(
          () => true,
          () => false,
        );
        if (!open) return;
        // In the evening the day's reflection opens over the question: Escape closes the top one only.
        const drawn = await call(countDrawn, OPEN_MODAL);
        await self.escape();
        if (drawn > 1) {
          if (!(await call(waitForFewer, OPEN_MODAL, drawn, 15_000))) throw new Error('a dialog did not close');
        } else {
          await self.quiet();
        }
      }
    },
  };
  return self;
}

// ---- the figures ----

const CODE_LINKS = /TrustedByteArray|ProtectedFixedArray|TrustedFixedArray|constant pool|InstructionStream/;

/**
 * The live heaps by what they hold, from a snapshot (which collects garbage first): `data` is the JS objects
 * the page keeps; `code` is compiled code, which grows while a session warms up; `native` is the browser's
 * own objects beside them (DOM, computed styles, and what the attached DevTools keep of each response).
 * `byScript` splits the functions' compiled code by the script it came from and its tier: `bytecode`, the
 * baseline compiler's machine code and the optimising compilers'.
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
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const nf = fields.length;
  const ef = snapshot.meta.edge_fields.length;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  const edgeNameAt = snapshot.meta.edge_fields.indexOf('name_or_index');
  const edgeToAt = snapshot.meta.edge_fields.indexOf('to_node');
  const firstEdge = new Uint32Array(nodes.length / nf + 1);
  for (let i = 0, e = 0; i < nodes.length / nf; i++) {
    firstEdge[i] = e;
    e += nodes[i * nf + edgeCountAt] * ef;
    firstEdge[i + 1] = e;
  }
  const nameOf = (n) => String(strings[nodes[n * nf + nameAt]]);
  const sizeOfNode = (n) => nodes[n * nf + sizeAt];
  const typeOf = (n) => typeNames[nodes[n * nf + typeAt]];
  const child = (n, name) => {
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) if (strings[edges[e + edgeNameAt]] === name) return edges[e + edgeToAt] / nf;
    return null;
  };
  const hasChild = (n, name) => child(n, name) !== null;
  // A code object with what only it holds: machine code, relocation and position tables, constants.
  const withParts = (n, depth = 0) => {
    let size = sizeOfNode(n);
    if (depth < 2)
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e += ef) {
        const to = edges[e + edgeToAt] / nf;
        if (CODE_LINKS.test(nameOf(to))) size += withParts(to, depth + 1);
      }
    return size;
  };
  let code = 0;
  let native = 0;
  let total = 0;
  // What holds the data, by kind and constructor (strings together), to name what grows.
  const byKind = new Map();
  const byScript = new Map();
  const tiers = (script) => {
    const name =
      script === null
        ? '(no script)'
        : nameOf(script)
            .replace('system / Script / ', '')
            .replace(/^https?:\/\/[^/]+\//, '') || '(unnamed)';
    if (!byScript.has(name)) byScript.set(name, { bytecode: 0, baseline: 0, optimized: 0 });
    return byScript.get(name);
  };
  const counted = new Set();
  for (let n = 0; n < nodes.length / nf; n++) {
    const size = sizeOfNode(n);
    const type = typeOf(n);
    const name = nameOf(n);
    total += size;
    if (type === 'code') {
      code += size;
      if (name.startsWith('system / SharedFunctionInfo')) {
        const script = child(n, 'script');
        const data = child(n, 'trusted_function_data') ?? child(n, 'function_data');
        if (data !== null && !counted.has(data)) {
          counted.add(data);
          const dataName = nameOf(data);
          if (dataName === 'system / BytecodeArray') tiers(script).bytecode += withParts(data);
          else if (dataName === 'system / Code' && hasChild(data, 'bytecode_offset_table')) tiers(script).baseline += withParts(data);
        }
      }
      continue;
    }
    if (type === 'closure') {
      const shared = child(n, 'shared');
      const fnCode = child(n, 'code');
      if (shared !== null && fnCode !== null && !counted.has(fnCode) && hasChild(fnCode, 'deoptimization_data')) {
        counted.add(fnCode);
        tiers(child(shared, 'script')).optimized += withParts(fnCode);
      }
    }
    if (type === 'native') native += size;
    const key = type.includes('string') ? 'strings' : `${type} ${name.slice(0, 60)}`;
    const entry = byKind.get(key) ?? { count: 0, size: 0 };
    entry.count++;
    entry.size += size;
    byKind.set(key, entry);
  }
  return { code, native, data: total - code - native, byKind, byScript };
}

async function figures(cdp) {
  // Until a collection frees next to nothing: objects freed by one collection's finalizers go in the next.
  let heap = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 8; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const freed = heap - usedSize;
    heap = usedSize;
    if (freed < 16 * 1024) break;
  }
  const counters = await cdp.send('Memory.getDOMCounters');
  const sizes = await snapshotSizes(cdp);
  return { heap, ...sizes, nodes: counters.nodes, listeners: counters.jsEventListeners, documents: counters.documents };
}

async function openTab(page, key, label) {
  await page.tap('button', { scope: 'nav[data-key="bottom_nav"]', name: label });
  await page.shown(`[data-tab="${key}"]:not([hidden])`);
}

async function churn(page) {
  // 51 tab switches: eight and a half rounds of the six tabs, the last one to the calendar.
  for (let i = 0; i < 50; i++) {
    const [key, label] = TABS[i % 6];
    await openTab(page, key, label);
  }
  await openTab(page, 'calendar', 'تقویم');
  await page.quiet();
  const calendar = '[data-tab="calendar"]';
  for (let i = 0; i < 26; i++) {
    await page.tap('button', { scope: calendar, name: i % 2 ? 'ماه قبل' : 'ماه بعد' });
    await page.shown('[data-testid="month-grid"]', { scope: calendar });
  }
  await page.quiet();
  // Ten pulls to refresh on the calendar, down past the trigger distance from the top of its list.
  for (let i = 0; i < 10; i++) {
    await page.drag('[data-testid="month-grid"]', [20, 40, 60, 80, 100, 120, 140, 160], { scope: calendar });
    await page.quiet();
  }
  // Five own-task dialogs from the calendar, then ten completion sheets and five manual activity dialogs on Today.
  for (let i = 0; i < 5; i++) {
    await page.tap('button', { scope: calendar, name: 'افزودن تسک دستی' });
    await page.shown('.MuiDialog-paper input');
    await page.escape();
    await page.quiet();
  }
  await openTab(page, 'planner', 'امروز');
  const today = '[data-tab="planner"]';
  for (let i = 0; i < 10; i++) {
    await page.tap('[data-testid="task-card"]', { scope: today });
    await page.tap('button', { scope: '.MuiDrawer-paper', name: 'بستن' });
    await page.quiet();
  }
  for (let i = 0; i < 5; i++) {
    await page.tap('button', { scope: today, name: 'ثبت فعالیت دستی' });
    await page.shown('.MuiDialog-paper input');
    await page.escape();
    await page.quiet();
  }
  await openTab(page, 'calendar', 'تقویم');
  await page.quiet();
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
    const cdp = await context.newCDPSession(page);
    const app = driver(cdp);
    await app.shown('[data-testid="task-card"]', { timeoutMs: 30_000 });
    await page.waitForLoadState('networkidle');
    await app.clearDialogs();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('HeapProfiler.enable');
    for (const [key, label] of TABS) {
      await openTab(app, key, label);
      await app.quiet();
    }
    await openTab(app, 'calendar', 'تقویم');
    await app.quiet();
    const first = await figures(cdp);
    const after = [];
    for (let r = 0; r < rounds; r++) {
      log(`memory: churn round ${r + 1} of ${rounds}`);
      await churn(app);
      after.push(await figures(cdp));
    }
    // The kinds that grew most from the first round to the last: JS objects, then the browser's own.
    const from = after[0].byKind;
    const changes = [...after[after.length - 1].byKind]
      .map(([kind, { count, size }]) => ({ kind, count: count - (from.get(kind)?.count ?? 0), size: size - (from.get(kind)?.size ?? 0) }))
      .sort((a, b) => b.size - a.size);
    const isNative = (c) => c.kind.startsWith('native ');
    const grew = [...changes.filter((c) => !isNative(c)).slice(0, 6), ...changes.filter(isNative).slice(0, 3)];
    // Compiled code by script and tier: what round 1 added to the first figure, and what the later rounds added.
    const codeChanges = (a, b) =>
      [...b.byScript]
        .flatMap(([script, tiers]) =>
          Object.entries(tiers).map(([tier, size]) => ({ script, tier, size: size - (a.byScript.get(script)?.[tier] ?? 0) })),
        )
        .sort((x, y) => y.size - x.size)
        .slice(0, 8);
    const codeGrew = { round1: codeChanges(first, after[0]), later: codeChanges(after[0], after[after.length - 1]) };
    for (const f of [first, ...after]) {
      delete f.byKind;
      f.byScript = Object.fromEntries(f.byScript);
    }
    return { first, rounds: after, grew, codeGrew, problems };
  } finally {
    await context.close();
  }
}
