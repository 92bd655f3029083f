// npm run bench [-- --only start,interactions,memory] [--pairs N] [--reps N] [--shots DIR] [--json FILE]
//
// Measures the app in Debian's Chromium at 390×844 with the CPU 4× slower. A benchmark, not a test: it always
// exits 0. Three groups, all by default, or those named by `--only`:
//
// - start: side by side with a blank page of our stack (bench/baseline/), a fresh context per load, loads
//   alternating baseline and app, a warm-up round, then `--pairs` measured rounds (9). Further figures plug in
//   as modules beside this one: bench/calendar.mjs, when present, exports
//   `async function measureCalendar({ browser, appUrl, serviceUrl, pairs, seedStudent, storeSignIn, measureLoad })`
//   resolving to `{ small: number[], large: number[] }` (milliseconds for 20 and for 2000 tasks). It is handed
//   the browser, the served app, the seeded service and the helpers of this folder: `seedStudent({ count, days, day })`
//   (a new student on this service), `storeSignIn(page, student)` and `measureLoad(browser, …)`. The month figure
//   runs in a Chromium of its own over a bare DevTools pipe (bench/bareChromium.mjs), out of the test tool's reach.
// - interactions: each touch of a long session (bench/interactions.mjs), two warm-ups then `--reps` (15).
// - memory: heap, DOM nodes and listeners over four rounds of churn (bench/memory.mjs).
//
// Ports are free ones unless BENCH_SERVICE_PORT, BENCH_APP_PORT and BENCH_BASELINE_PORT name them.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { monthBadges, nextJalaliMonth } from './calendar.mjs';
import { measureInteractions } from './interactions.mjs';
import { CPU_SLOWDOWN, measureLoad, storeSignIn, targets, VIEWPORT } from './measure.mjs';
import { measureMemory } from './memory.mjs';
import { serveStatic } from './serve.mjs';
import { freePort, seedStudent, startService, tehranToday } from './service.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const repo = dirname(here);

/**
 * Highest accepted ratios. The first three divide the app's figure by the baseline's; `calendar`
 * divides the month view's time with 2000 tasks by its time with 20. A ratio equal to its limit
 * still counts as met.
 */
const TARGETS = { cold: 1.15, gzip: 1.25, signedIn: 1.4, calendar: 1.5 };
const GROUPS = ['start', 'interactions', 'memory'];

/**
 * Starts from the defaults and overwrites only what a flag names, so an unknown flag costs a
 * warning and not the run. When a flag is repeated, the last one wins.
 */
function parseArgs(argv) {
  const options = { pairs: 9, reps: 15, only: new Set(GROUPS), shots: null, json: null };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    // Takes the value from `--pairs=5` or from the next argument in `--pairs 5`. Calling it in the
    // second form moves `i` on, so each branch must call it exactly once, or the following flag
    // would be swallowed.
    const value = () => inline ?? argv[++i];
    // Zero and unreadable text fall back to 9 through `||`, while a negative number is raised to
    // 1: `--pairs 0` gives 9 and `--pairs -3` gives 1. At least one measured round therefore
    // remains.
    if (flag === '--pairs') options.pairs = Math.max(1, Number.parseInt(value(), 10) || 9);
    else if (flag === '--reps') options.reps = Math.max(1, Number.parseInt(value(), 10) || 15);
    else if (flag === '--only') {
      // Names outside GROUPS are dropped silently as long as one known name is left: `start,foo`
      // measures `start`. The warning comes only when nothing is left, and the full default set
      // then stays.
      const named = value()
        .split(',')
        .map((g) => g.trim())
        .filter((g) => GROUPS.includes(g));
      if (named.length) options.only = new Set(named);
      else console.warn(`bench: --only takes ${GROUPS.join(', ')}; measuring all`);
    } else if (flag === '--shots') options.shots = value();
    else if (flag === '--json') options.json = value();
    else console.warn(`bench: unknown option ${argv[i]} ignored`);
  }
  return options;
}

/**
 * Runs a command in the repository root and resolves to its stdout and stderr in one string, in
 * order of arrival. A failure to start rejects through `error`; a non-zero code, or the null code
 * of a child ended by a signal, rejects with the last 3000 characters of output.
 */
function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repo, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
    });
    child.stderr.on('data', (c) => {
      out += c;
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${out.slice(-3000)}`)),
    );
  });
}

const vite = join(repo, 'node_modules', '.bin', 'vite');

/**
 * Vite puts VITE_ variables into the bundle while building, so the service's address must be
 * settled before this runs and the built app is tied to that port.
 */
function buildApp(outDir, apiBaseUrl) {
  return run(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { VITE_API_BASE_URL: apiBaseUrl });
}

function buildBaseline(outDir) {
  return run(vite, ['build', '--config', join(here, 'baseline', 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir']);
}

// ---- figures ----

const median = (xs) => {
  // Sorts a copy, since `sort` works in place and the callers' arrays are in round order. An even
  // count takes the mean of the middle two: 1, 2, 3, 4 gives 2.5. An empty list would give NaN, so
  // `stats`, `pair` and `row` test the length first.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const stats = (xs) => (xs.length ? { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) } : null);

/** JS and CSS of one load, raw (as served, uncompressed) and as gzip would send them. */
function makeSizer(outDir, origin) {
  // Gzip sizes by path, kept for the life of the sizer. The build does not change during a run, so
  // each file is read and compressed once, however many rounds load it.
  const gz = new Map();
  return (resources) => {
    const files = [];
    for (const r of resources) {
      // Leaves out whatever came from elsewhere, such as the service's answers, which arrive from
      // another port.
      if (!r.url.startsWith(origin)) continue;
      const path = new URL(r.url).pathname;
      const kind = { '.js': 'js', '.mjs': 'js', '.css': 'css' }[extname(path)];
      if (!kind) continue;
      if (!gz.has(path)) {
        const file = join(outDir, path);
        // A path with no file in the build directory counts as 0 gzip bytes, though its raw size
        // is still added.
        gz.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
      }
      // `raw` is the body size the browser reported for this load; `gzip` is worked out from the
      // file on disk, so it does not depend on how the server sent it.
      files.push({ path, kind, raw: r.bytes, gzip: gz.get(path), end: r.end });
    }
    const sum = (key, kind) => files.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f[key], 0);
    return { files, raw: sum('raw'), gzip: sum('gzip'), jsGzip: sum('gzip', 'js'), cssGzip: sum('gzip', 'css') };
  };
}

const kb = (n) => (n / 1024).toFixed(1);
const ms = (n) => n.toFixed(0);

/**
 * Builds one table line. `ratios` must hold one ratio per round, because its median can differ
 * from the ratio of the medians: base 100, 200, 300 with app 110, 300, 330 gives ratios 1.1, 1.5,
 * 1.1 and so 1.10×, where the medians alone would give 300 / 200 = 1.50×.
 */
function row(label, unit, base, app, ratios, target) {
  const fmt = unit === 'KB' ? kb : ms;
  const s = (xs) => {
    const v = stats(xs);
    return v ? `${fmt(v.min)} / ${fmt(v.median)} / ${fmt(v.max)}` : 'n/a';
  };
  const r = ratios.length ? median(ratios) : null;
  // The verdict stays blank when there is no ratio to judge or no target was passed, as for the
  // raw size line.
  const verdict = r === null || target === undefined ? '' : r <= target ? 'met' : 'missed';
  return [label, unit, s(base), s(app), r === null ? 'n/a' : `${r.toFixed(2)}×`, target ? `≤ ${target}×` : '', verdict];
}

function printTable(rows) {
  printGrid(['figure', 'unit', 'baseline min / median / max', 'app min / median / max', 'ratio', 'target', ''], rows);
}

/** The start figures against the blank page, and the month view with 2,000 tasks against 20. */
async function startGroup({ options, browser, app, base, appDir, baseDir, service, student, failures, problems }) {
  const sizeApp = makeSizer(appDir, app.url);
  const sizeBase = makeSizer(baseDir, base.url);
  const shot = (name) => (options.shots ? join(options.shots, `${name}.png`) : undefined);
  const baseline = () => measureLoad(browser, { origin: base.url, target: targets.firstButton, screenshot: shot('baseline') });
  const cold = () => measureLoad(browser, { origin: app.url, target: targets.signInButton, screenshot: shot('landing') });
  const signedIn = () =>
    measureLoad(browser, {
      origin: app.url,
      target: targets.taskCards,
      // Each load has a new context with empty storage, so the sign-in is stored again every time.
      // That happens on the blank page, before the throttling and the timed navigation, and so
      // adds nothing to the figure.
      prepare: (page) => storeSignIn(page, student),
      screenshot: shot('today'),
    });

  // Absolute figures, for the min / median / max columns. A load that timed out adds nothing, so
  // these arrays can differ in length and must not be matched by index; the ratios in `r` are
  // formed inside the round instead.
  const m = { base: [], cold: [], signed: [], baseGzip: [], appGzip: [], baseRaw: [], appRaw: [] };
  const r = { cold: [], signed: [], gzip: [], raw: [] };
  let lastApp = null;
  let lastSigned = null;
  let lastCold = null;
  let lastSignedMs = null;
  let lastSignedCalls = [];
  let cardCounts = [];
  const rounds = options.pairs + 1;
  for (let i = 0; i < rounds; i++) {
    // One load after another: run together, they would compete for the processor and distort each
    // other's times.
    const b = await baseline();
    const c = await cold();
    const s = await signedIn();
    // Comes before the warm-up is skipped, so problems seen in that round are reported too. The
    // set keeps a message that repeats in every round down to one line.
    for (const load of [b, c, s]) for (const p of load.problems) problems.add(p);
    if (i === 0) continue; // warm-up round
    // Without a baseline time the round has no divisor, so the app's loads of this round are
    // dropped as well, even when they succeeded.
    if (b.ms === null) {
      failures.push('the baseline never showed its button');
      continue;
    }
    const bs = sizeBase(b.resources);
    m.base.push(b.ms);
    m.baseGzip.push(bs.gzip);
    m.baseRaw.push(bs.raw);
    if (c.ms === null) failures.push('the landing screen never showed its "ورود" button');
    else {
      const cs = sizeApp(c.resources);
      lastApp = cs;
      lastCold = c.ms;
      m.cold.push(c.ms);
      m.appGzip.push(cs.gzip);
      m.appRaw.push(cs.raw);
      r.cold.push(c.ms / b.ms);
      r.gzip.push(cs.gzip / bs.gzip);
      r.raw.push(cs.raw / bs.raw);
    }
    if (s.ms === null) failures.push('a stored sign-in never showed a task card on Today');
    else {
      lastSigned = sizeApp(s.resources);
      lastSignedMs = s.ms;
      // Only answers fully received by the frame that showed the first card are here, as the
      // page's report is already cut at that moment.
      lastSignedCalls = s.resources.filter((x) => x.url.startsWith(service.url));
      cardCounts.push(s.count);
      m.signed.push(s.ms);
      r.signed.push(s.ms / b.ms);
    }
  }
  // Keeps the distinct counts in order of appearance: 50, 50, 12 prints as `50, 12`.
  cardCounts = [...new Set(cardCounts)];

  let calendar = null;
  const calendarModule = join(here, 'calendar.mjs');
  if (existsSync(calendarModule)) {
    try {
      const { measureCalendar } = await import(pathToFileURL(calendarModule).href);
      calendar = await measureCalendar({
        browser,
        appUrl: app.url,
        serviceUrl: service.url,
        pairs: options.pairs,
        // Ties the helper to this run's service, so the module passes only what describes the
        // student. `opts` is spread last and would win over `url` or `dbPath`.
        seedStudent: (opts) => seedStudent({ url: service.url, dbPath: service.dbPath, ...opts }),
        storeSignIn,
        measureLoad,
      });
    } catch (error) {
      // The error is noted and `calendar` stays null, so the table is still printed, only without
      // its month line.
      failures.push(`calendar figure failed: ${error?.stack ?? error}`);
    }
  }

  console.log('');
  console.log(
    `Velmaro bench: ${options.pairs} rounds after a warm-up; Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower, fresh context per load`,
  );
  console.log('ratio = median of per-round ratios app / baseline; times from navigation start, ms; sizes KB (gzip: zlib level 6)');
  console.log('');
  const rows = [
    row('1. cold start to "ورود" shown', 'ms', m.base, m.cold, r.cold, TARGETS.cold),
    row('2. JS+CSS before it, raw', 'KB', m.baseRaw, m.appRaw, r.raw),
    row('   JS+CSS before it, gzip', 'KB', m.baseGzip, m.appGzip, r.gzip, TARGETS.gzip),
    row('3. stored sign-in to Today cards', 'ms', m.base, m.signed, r.signed, TARGETS.signedIn),
  ];
  if (calendar) {
    // Ratios pair the two lists by index, so they stop at the shorter one; the n-th large load is
    // divided by the n-th small one.
    const pairsOf = Math.min(calendar.small.length, calendar.large.length);
    const ratios = Array.from({ length: pairsOf }, (_, i) => calendar.large[i] / calendar.small[i]);
    const cal = row('4. month view, 2000 vs 20 tasks', 'ms', calendar.small, calendar.large, ratios, TARGETS.calendar);
    // Cells 2 and 3 are the baseline and app columns. This line compares the app with itself, so
    // the cells say which task count they hold.
    cal[2] = `20 tasks: ${cal[2]}`;
    cal[3] = `2000 tasks: ${cal[3]}`;
    rows.push(cal);
  }
  printTable(rows);
  if (cardCounts.length) console.log(`\n(3) task cards in the page when the first showed: ${cardCounts.join(', ')} (50 seeded for today)`);

  const listFiles = (title, sized) => {
    // Null when no measured round showed that screen. The time in the title is set together with
    // `sized`, so its fallback of 0 is not printed.
    if (!sized) return;
    console.log(`\n${title}: ${kb(sized.raw)} KB raw, ${kb(sized.gzip)} KB gzip (JS ${kb(sized.jsGzip)}, CSS ${kb(sized.cssGzip)})`);
    for (const f of [...sized.files].sort((a, b) => a.end - b.end)) {
      console.log(`  ${kb(f.gzip).padStart(7)} KB gzip  ${kb(f.raw).padStart(7)} KB raw  in by ${ms(f.end).padStart(5)} ms  ${f.path}`);
    }
  };
  listFiles(`The landing screen's first download (JS and CSS received before "ورود" showed at ${ms(lastCold ?? 0)} ms)`, lastApp);
  listFiles(`Before the first Today card showed (at ${ms(lastSignedMs ?? 0)} ms)`, lastSigned);

  if (lastSignedCalls.length) {
    console.log('\nIts answers from the service:');
    for (const c of [...lastSignedCalls].sort((a, b) => a.end - b.end)) {
      const { pathname, search } = new URL(c.url);
      console.log(`  in by ${ms(c.end).padStart(5)} ms  ${pathname}${search}`);
    }
  }

  return { measured: m, ratios: r, calendar, lastApp, lastSigned };
}

// ---- interactions and memory ----

const p90 = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank, with no interpolation: for 15 values, 0.9 × 15 = 13.5 rounds up to rank 14,
  // index 13, the second largest. With few values it is simply the maximum: 5 give rank 5.
  return s[Math.min(s.length - 1, Math.ceil(0.9 * s.length) - 1)];
};
const pair = (xs) => (xs.length ? `${ms(median(xs))} / ${ms(p90(xs))}` : 'n/a');

async function interactionGroup({ options, browser, app, service, student, failures, problems }) {
  const month = nextJalaliMonth(tehranToday());
  // A second student, whose 2000 tasks are spread over the days of the coming Jalali month. This
  // stands outside the `try`, so a failure to seed ends the whole run, while a failure in the
  // measuring below costs only this group.
  const largeStudent = await seedStudent({
    url: service.url,
    dbPath: service.dbPath,
    count: 2000,
    days: month.length,
    day: month.firstDay,
  });
  // Must use the same task count and month length as the seeding above, since these are the badges
  // that go with that month.
  const largeMonth = { label: month.label, badges: monthBadges(2000, month.length) };
  let result;
  try {
    result = await measureInteractions({
      browser,
      appUrl: app.url,
      student,
      largeStudent,
      largeMonth,
      storeSignIn,
      reps: options.reps,
      shots: options.shots,
      log: (line) => console.log(`bench: ${line}`),
    });
  } catch (error) {
    // Returning null lets `main` go on to the next group; the failure is printed after all tables.
    failures.push(`interactions failed: ${error?.stack ?? error}`);
    return null;
  }
  for (const p of result.problems) problems.add(p);

  console.log('');
  console.log(
    `Interactions: ${options.reps} repetitions after two warm-ups, one long session; Chromium ${browser.version()}, ${VIEWPORT.width}×${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}× slower`,
  );
  console.log('result = input time stamp to the end of the first frame showing it; event = Event Timing duration; ms, median / p90');
  console.log('');
  const rows = [];
  let allMet = true;
  for (const series of result.series) {
    series.steps.forEach((step, i) => {
      // `times`, `steps` and `target.result` run in parallel: index `i` means the same step in all
      // three.
      const xs = series.times[i];
      const t = series.target.result[i];
      // Processing time belongs to the input as a whole, so its 50 ms limit is held against the
      // first step only. Later steps of the series are judged by their own times alone.
      const processingMet = i > 0 || median(series.processing) <= 50;
      // A step with no measured times is missed. Otherwise both the median and the p90 must be
      // within their limits; a good median does not make up for a slow tail.
      const met = xs.length > 0 && median(xs) <= t.median && p90(xs) <= t.p90 && processingMet;
      allMet &&= met;
      rows.push([
        i === 0 ? series.label : '',
        step,
        pair(xs),
        i === 0 ? pair(series.event) : '',
        i === 0 ? pair(series.processing) : '',
        `≤ ${t.median} / ${t.p90}${i === 0 ? ', ≤ 50' : ''}`,
        met ? 'met' : 'missed',
        i === 0 && series.first ? `first: ${series.first.map(ms).join(' / ')}` : '',
      ]);
    });
  }
  // The worst run decides: a single dropped frame in any fling or smooth scroll makes the line
  // missed.
  const flingMax = Math.max(...result.fling.fling);
  const smoothMax = Math.max(...result.fling.smooth);
  rows.push([
    'scrolling Today, 50 cards',
    'dropped frames',
    `fling ${result.fling.fling.join(', ')}; smooth ${result.fling.smooth.join(', ')}`,
    '',
    '',
    '0',
    flingMax === 0 && smoothMax === 0 ? 'met' : 'missed',
    '',
  ]);
  printGrid(['interaction', 'step', 'result', 'event', 'processing', 'target', '', ''], rows);
  console.log(`\n(event) entries under 16 ms are not reported by the browser and count as 16.`);
  console.log(
    `interactions: ${allMet && flingMax === 0 && smoothMax === 0 ? 'every figure within its target' : 'some figures missed their targets'}`,
  );
  return result;
}

async function memoryGroup({ browser, app, student, failures, problems }) {
  let result;
  try {
    result = await measureMemory({ browser, appUrl: app.url, student, storeSignIn, log: (line) => console.log(`bench: ${line}`) });
  } catch (error) {
    failures.push(`memory failed: ${error?.stack ?? error}`);
    return null;
  }
  for (const p of result.problems) problems.add(p);
  const mb = (n) => (n / 1024 / 1024).toFixed(2);
  const { first, rounds } = result;
  console.log('');
  console.log('Memory after garbage collection: the first load of every tab, then rounds of 51 tab switches, 26 month moves,');
  console.log('20 sheets and dialogs and 10 pulls to refresh (the 50-task student, one page)');
  console.log('');
  // `prev` is the row to compare with, or null for the first row, whose change cells stay blank.
  // Only the plus sign is added by hand, as `toFixed` already writes the minus.
  const line = (name, f, prev) => [
    name,
    `${mb(f.heap)} MB`,
    `${mb(f.data)} MB`,
    `${mb(f.code)} MB`,
    `${mb(f.native)} MB`,
    String(f.nodes),
    String(f.listeners),
    prev ? `${f.heap >= prev.heap ? '+' : ''}${mb(f.heap - prev.heap)} MB` : '',
    prev ? `${f.data >= prev.data ? '+' : ''}${mb(f.data - prev.data)} MB` : '',
  ];
  const rows = [
    line('after every tab', first, null),
    ...rounds.map((f, i) => line(`after round ${i + 1}`, f, i === 0 ? first : rounds[i - 1])),
  ];
  printGrid(['', 'JS heap', 'JS objects', 'code', 'browser', 'DOM nodes', 'listeners', 'heap change', 'objects change'], rows);
  const last = rounds[rounds.length - 1];
  // Two separate questions: how far round 1 rose above the first figure, and how far the last
  // round rose above round 1. With 20, 21 and 21.63 MB, the first is 1.05×, met, and the second
  // +3.0 %, missed. The unrounded values are compared, so 2.04 % prints as 2.0 % and is still
  // missed.
  const judge = (key, name) => {
    const firstRound = rounds[0][key] / first[key];
    const growth = last[key] / rounds[0][key] - 1;
    console.log(
      `${name} after round 1: ${firstRound.toFixed(2)}× the first (target ≤ 1.1×) ${firstRound <= 1.1 ? 'met' : 'missed'}; ` +
        `rounds 2–${rounds.length}: ${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} % (target ≤ 2 %) ${growth <= 0.02 ? 'met' : 'missed'}`,
    );
  };
  console.log('');
  judge('heap', 'JS heap');
  judge('data', 'JS objects');
  // Asks for exact equality with round 1 in every later round; one extra node or listener reads as
  // changing. The figure taken before the churn is left out.
  const flat = rounds.every((f) => f.nodes === rounds[0].nodes && f.listeners === rounds[0].listeners);
  console.log(`DOM nodes and listeners over rounds 1–${rounds.length}: ${flat ? 'level' : 'changing'}`);
  console.log(`\nWhat grew most from round 1 to round ${rounds.length} (heap snapshot; JS objects, then the browser's own):`);
  for (const g of result.grew)
    console.log(`  ${`${g.size >= 0 ? '+' : ''}${(g.size / 1024).toFixed(0)} KB`.padStart(9)}  ${String(g.count).padStart(6)}  ${g.kind}`);
  // The two lists have different starting points: the first is measured from the figure before the
  // churn, the second from the end of round 1.
  for (const [when, list] of [
    ['round 1', result.codeGrew.round1],
    [`rounds 2–${rounds.length}`, result.codeGrew.later],
  ]) {
    console.log(`\nCompiled code that ${when} added, by script and tier (bytecode, baseline machine code, optimised):`);
    for (const c of list)
      console.log(`  ${`${c.size >= 0 ? '+' : ''}${(c.size / 1024).toFixed(0)} KB`.padStart(9)}  ${c.tier.padEnd(9)}  ${c.script}`);
  }
  return result;
}

function printGrid(head, rows) {
  const all = [head, ...rows];
  // Each column is as wide as its longest cell, the heading included. Spreading a string counts
  // code points, and the padding below must count the same way or the columns would drift apart.
  const width = head.map((_, i) => Math.max(...all.map((r) => [...(r[i] ?? '')].length)));
  for (const r of all)
    console.log(
      r
        .map((cell, i) => (cell ?? '') + ' '.repeat(width[i] - [...(cell ?? '')].length))
        .join('  ')
        .trimEnd(),
    );
}

// ---- the run ----

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  // Holds both builds and is handed to the service as its directory; everything in it is removed
  // at the end of the run.
  const dir = mkdtempSync(join(tmpdir(), 'velmaro-bench-'));
  // Stop functions, added as soon as each server is up, so that a failure at any later step still
  // stops what was already started.
  const cleanups = [];
  let browser;
  try {
    // Gives 0 for a variable that is unset or not a number. For the service, 0 means asking
    // `freePort` now, because its address goes into the app's build; the two static servers are
    // handed the 0 itself.
    const portOf = (name) => Number.parseInt(process.env[name] ?? '', 10) || 0;
    const servicePort = portOf('BENCH_SERVICE_PORT') || (await freePort());
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const appDir = join(dir, 'app');
    const baseDir = join(dir, 'baseline');
    const withStart = options.only.has('start');
    console.log(
      `bench: ${[...options.only].join(', ')}; building the app${withStart ? ' and the baseline' : ''}, starting the local service (${serviceUrl})…`,
    );
    // The service is stopped at the end also when a build fails while it starts.
    const starting = startService({ cwd: repo, dir, port: servicePort }).then((started) => {
      cleanups.push(started.stop);
      return started;
    });
    // Waits for all three even when one fails. With `Promise.all` the cleanup could begin while
    // the service was still starting, its stop function not yet listed, or while a build was still
    // writing into the directory. A plain null counts as fulfilled.
    const settled = await Promise.allSettled([starting, buildApp(appDir, serviceUrl), withStart ? buildBaseline(baseDir) : null]);
    // Rethrows the first failure in list order, service before builds, whichever happened first in
    // time.
    for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason;
    const service = settled[0].value;
    const student = await seedStudent({ url: service.url, dbPath: service.dbPath, count: 50 });
    const app = await serveStatic(appDir, portOf('BENCH_APP_PORT'));
    cleanups.push(app.closeAll);
    // Null without the start group, whose code is the only reader of `base`.
    const base = withStart ? await serveStatic(baseDir, portOf('BENCH_BASELINE_PORT')) : null;
    if (base) cleanups.push(base.closeAll);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const failures = [];
    const problems = new Set();
    const results = {};
    // One object for all groups: `failures` and `problems` are shared by reference, so what a
    // group adds is here when the summary is printed.
    const ctx = { options, browser, app, base, appDir, baseDir, service, student, failures, problems };
    // The groups run in turn, since they share one browser and one processor.
    if (options.only.has('start')) results.start = await startGroup(ctx);
    if (options.only.has('interactions')) results.interactions = await interactionGroup(ctx);
    if (options.only.has('memory')) results.memory = await memoryGroup(ctx);
    for (const f of failures) console.log(`\nbench: ${f}`);
    if (problems.size) {
      console.log('\nThe pages reported:');
      for (const p of problems) console.log(`  ${p}`);
    }
    console.log(`\nbench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    if (options.json) {
      const { writeFileSync } = await import('node:fs');
      // A group that failed is written as null and one that was not asked for has no key.
      // `JSON.stringify` writes a Map as an empty object, so anything a group returns has to be
      // plain objects and arrays.
      writeFileSync(options.json, JSON.stringify(results, null, 2));
    }
  } catch (error) {
    // The error is printed and not thrown on, so the cleanup below runs and the process still ends
    // with 0.
    console.error(`bench: could not complete: ${error?.stack ?? error}`);
  } finally {
    // Undefined when the run failed before the launch. The browser goes first, so no page is still
    // loading when its servers stop.
    await browser?.close().catch(() => {});
    // Last started, first stopped: the static servers go before the service the app calls. Each
    // has its own `try`, so one that fails to stop does not keep the others running.
    for (const c of cleanups.reverse()) {
      try {
        await c();
      } catch {
        // best effort
      }
    }
    // Comes after the service has been told to stop, as the service was given this directory to
    // work in.
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
// Ends the process even if a socket or child process still keeps the event loop alive.
process.exit(0);
