// npm run bench [-- --pairs N] [--shots DIR] [--json FILE]
//
// Measures the app side by side with a blank page of our stack (bench/baseline/) in Debian's Chromium at
// 390×844 with the CPU 4× slower: a fresh context per load, loads alternating baseline and app, a warm-up
// round, then N measured rounds. A benchmark, not a test: it always exits 0.
//
// Further figures plug in as modules beside this one: bench/calendar.mjs, when present, exports
// `async function measureCalendar({ browser, appUrl, serviceUrl, pairs, seedStudent, storeSignIn, measureLoad })`
// resolving to `{ small: number[], large: number[] }` (milliseconds for 20 and for 2000 tasks). It is handed
// the browser, the served app, the seeded service and the helpers of this folder: `seedStudent({ count, days, day })`
// (a new student on this service), `storeSignIn(page, student)` and `measureLoad(browser, …)`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { CPU_SLOWDOWN, measureLoad, storeSignIn, targets, VIEWPORT } from './measure.mjs';
import { serveStatic } from './serve.mjs';
import { freePort, seedStudent, startService } from './service.mjs';

/**
 * Builds the app and the baseline into a temporary folder, starts the local service and serves
 * both builds. Each round then loads the baseline, the app's landing screen and the app with a
 * stored sign-in, one after another. Sizes are worked out from the resources each load reports,
 * and the app's values are divided by the baseline of the same round. `main` collects values and
 * ratios, prints the tables and releases what it started in its `finally` block.
 */
const here = dirname(fileURLToPath(import.meta.url));
const repo = dirname(here);

/**
 * Highest median ratio that still counts as met. The first three compare app with baseline,
 * `calendar` compares 2000 tasks with 20. A miss only changes the word in the table.
 */
const TARGETS = { cold: 1.15, gzip: 1.25, signedIn: 1.4, calendar: 3 };

/**
 * Accepts `--pairs=5` and `--pairs 5` alike. For the round count, `abc` or 0 falls back to 9 and
 * -3 becomes 1.
 */
function parseArgs(argv) {
  const options = { pairs: 9, shots: null, json: null };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    // A function because reading has a side effect: without an inline value it moves `i` on, so
    // the loop doesn't take the value for a flag. Call it once per flag.
    const value = () => inline ?? argv[++i];
    if (flag === '--pairs') options.pairs = Math.max(1, Number.parseInt(value(), 10) || 9);
    else if (flag === '--shots') options.shots = value();
    else if (flag === '--json') options.json = value();
    else console.warn(`bench: unknown option ${argv[i]} ignored`);
  }
  return options;
}

/**
 * Resolves with stdout and stderr joined in order of arrival. On failure only the last 3000
 * characters go into the error.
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
    // Covers a command that can't be started at all, which gives no exit code.
    child.on('error', reject);
    // A child ended by a signal reports `null` as its code and so is rejected too.
    child.on('exit', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${out.slice(-3000)}`)),
    );
  });
}

const vite = join(repo, 'node_modules', '.bin', 'vite');

/**
 * The service address is built into the bundle through `VITE_API_BASE_URL`, so the port must be
 * known before this runs.
 */
function buildApp(outDir, apiBaseUrl) {
  return run(vite, ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { VITE_API_BASE_URL: apiBaseUrl });
}

/**
 * The baseline's config sets its own root, and Vite resolves a relative `--outDir` against the
 * root, so pass an absolute path.
 */
function buildBaseline(outDir) {
  return run(vite, ['build', '--config', join(here, 'baseline', 'vite.config.ts'), '--outDir', outDir, '--emptyOutDir']);
}

// ---- figures ----

const median = (xs) => {
  // Sorts a copy, as `sort` would reorder the caller's per-round list. [3, 1, 2] gives 2 and [4,
  // 1, 3, 2] gives 2.5; an empty list gives NaN, so callers check the length first.
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const stats = (xs) => (xs.length ? { min: Math.min(...xs), median: median(xs), max: Math.max(...xs) } : null);

/** JS and CSS of one load, raw (as served, uncompressed) and as gzip would send them. */
function makeSizer(outDir, origin) {
  // Gzip size by path, kept across loads because the same files come back every round.
  const gz = new Map();
  return (resources) => {
    const files = [];
    for (const r of resources) {
      // Drops the calls to the service, which has another port and so another origin.
      if (!r.url.startsWith(origin)) continue;
      const path = new URL(r.url).pathname;
      // Fonts, images and other types have no entry here and are left out of the sizes.
      const kind = { '.js': 'js', '.mjs': 'js', '.css': 'css' }[extname(path)];
      if (!kind) continue;
      if (!gz.has(path)) {
        const file = join(outDir, path);
        // A path with no file in the build folder adds 0 to the gzip sum but keeps its raw bytes.
        gz.set(path, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
      }
      files.push({ path, kind, raw: r.bytes, gzip: gz.get(path), end: r.end });
    }
    const sum = (key, kind) => files.filter((f) => !kind || f.kind === kind).reduce((n, f) => n + f[key], 0);
    return { files, raw: sum('raw'), gzip: sum('gzip'), jsGzip: sum('gzip', 'js'), cssGzip: sum('gzip', 'css') };
  };
}

const kb = (n) => (n / 1024).toFixed(1);
const ms = (n) => n.toFixed(0);

/**
 * Builds the seven cells `printTable` expects. For 'KB', `base` and `app` hold bytes and are
 * divided by 1024 only when formatted. `ratios` may be shorter than `base`, since a failed app
 * load adds no ratio.
 */
function row(label, unit, base, app, ratios, target) {
  const fmt = unit === 'KB' ? kb : ms;
  const s = (xs) => {
    const v = stats(xs);
    return v ? `${fmt(v.min)} / ${fmt(v.median)} / ${fmt(v.max)}` : 'n/a';
  };
  const r = ratios.length ? median(ratios) : null;
  // Compares the unrounded ratio: 1.154 against 1.15 prints as 1.15× and still reads "missed".
  // Without a ratio or a target the cell stays empty.
  const verdict = r === null || target === undefined ? '' : r <= target ? 'met' : 'missed';
  return [label, unit, s(base), s(app), r === null ? 'n/a' : `${r.toFixed(2)}×`, target ? `≤ ${target}×` : '', verdict];
}

function printTable(rows) {
  const head = ['figure', 'unit', 'baseline min / median / max', 'app min / median / max', 'ratio', 'target', ''];
  const all = [head, ...rows];
  // Widths count code points rather than UTF-16 units, the same way the padding below does. Every
  // row needs as many cells as `head`, or the spread throws.
  const width = head.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  for (const r of all)
    console.log(
      r
        .map((cell, i) => cell + ' '.repeat(width[i] - [...cell].length))
        .join('  ')
        .trimEnd(),
    );
}

// ---- the run ----

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  // Holds both builds and the service's database, and is deleted at the end.
  const dir = mkdtempSync(join(tmpdir(), 'velmaro-bench-'));
  const cleanups = [];
  let browser;
  try {
    const servicePort = await freePort();
    const serviceUrl = `http://127.0.0.1:${servicePort}`;
    const appDir = join(dir, 'app');
    const baseDir = join(dir, 'baseline');
    console.log(`bench: building the app and the baseline, starting the local service (${serviceUrl})…`);
    // The service is stopped at the end also when a build fails while it starts.
    const starting = startService({ cwd: repo, dir, port: servicePort }).then((started) => {
      cleanups.push(started.stop);
      return started;
    });
    // `allSettled` waits for all three even when one fails, so no build is still writing into
    // `dir` when the `finally` block deletes it. The service must stay third, as its value is read
    // by index.
    const settled = await Promise.allSettled([buildApp(appDir, serviceUrl), buildBaseline(baseDir), starting]);
    for (const outcome of settled) if (outcome.status === 'rejected') throw outcome.reason;
    const service = settled[2].value;
    const student = await seedStudent({ url: service.url, dbPath: service.dbPath, count: 50 });
    const app = await serveStatic(appDir);
    const base = await serveStatic(baseDir);
    cleanups.push(app.closeAll, base.closeAll);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });

    const sizeApp = makeSizer(appDir, app.url);
    const sizeBase = makeSizer(baseDir, base.url);
    // A set, so a message repeated in every round is printed once. Warm-up loads add to it too.
    const problems = new Set();
    // The name is the same in every round, so the picture left at the end is the last round's.
    const shot = (name) => (options.shots ? join(options.shots, `${name}.png`) : undefined);
    const baseline = () => measureLoad(browser, { origin: base.url, target: targets.firstButton, screenshot: shot('baseline') });
    const cold = () => measureLoad(browser, { origin: app.url, target: targets.signInButton, screenshot: shot('landing') });
    const signedIn = () =>
      measureLoad(browser, {
        origin: app.url,
        target: targets.taskCards,
        // Contexts aren't shared between loads, so the sign-in has to be stored anew for each one.
        prepare: (page) => storeSignIn(page, student),
        screenshot: shot('today'),
      });

    // `m` holds the measured values (ms and bytes), `r` the ratios within a round. Both also go
    // into the JSON file.
    const m = { base: [], cold: [], signed: [], baseGzip: [], appGzip: [], baseRaw: [], appRaw: [] };
    const r = { cold: [], signed: [], gzip: [], raw: [] };
    let lastApp = null;
    let lastSigned = null;
    let lastCold = null;
    let lastSignedMs = null;
    let lastSignedCalls = [];
    let cardCounts = [];
    const failures = [];
    // With `--pairs 9` this makes 10 rounds, 30 loads, of which 27 can count.
    const rounds = options.pairs + 1;
    for (let i = 0; i < rounds; i++) {
      // The loads run one at a time so that they don't compete for the CPU, and close together so
      // that a slow spell of the machine touches both sides of a ratio.
      const b = await baseline();
      const c = await cold();
      const s = await signedIn();
      for (const load of [b, c, s]) for (const p of load.problems) problems.add(p);
      if (i === 0) continue; // warm-up round
      // Without a baseline no ratio can be formed, so the round's app loads are dropped as well.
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
        // Divided within the round: 230 ms against a baseline of 200 ms gives 1.15.
        r.cold.push(c.ms / b.ms);
        r.gzip.push(cs.gzip / bs.gzip);
        r.raw.push(cs.raw / bs.raw);
      }
      if (s.ms === null) failures.push('a stored sign-in never showed a task card on Today');
      else {
        lastSigned = sizeApp(s.resources);
        lastSignedMs = s.ms;
        // `sizeApp` keeps only the app's origin, so the service's answers are picked out here for
        // their own list.
        lastSignedCalls = s.resources.filter((x) => x.url.startsWith(service.url));
        cardCounts.push(s.count);
        m.signed.push(s.ms);
        r.signed.push(s.ms / b.ms);
      }
    }
    cardCounts = [...new Set(cardCounts)];

    // Stays null when the module is absent or fails, and the table then has no fourth row.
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
          // Fills in this service's address and database, so the module passes only `count`,
          // `days` and `day`.
          seedStudent: (opts) => seedStudent({ url: service.url, dbPath: service.dbPath, ...opts }),
          storeSignIn,
          measureLoad,
        });
      } catch (error) {
        // A failed calendar run becomes a message, and the figures already measured are still
        // printed.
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
      const pairsOf = Math.min(calendar.small.length, calendar.large.length);
      // Entry `i` of both lists comes from the same round, so these are per-round ratios as well.
      const ratios = Array.from({ length: pairsOf }, (_, i) => calendar.large[i] / calendar.small[i]);
      const cal = row('4. month view, 2000 vs 20 tasks', 'ms', calendar.small, calendar.large, ratios, TARGETS.calendar);
      // The column heads say baseline and app, so the cells of this row name what they hold
      // instead.
      cal[2] = `20 tasks: ${cal[2]}`;
      cal[3] = `2000 tasks: ${cal[3]}`;
      rows.push(cal);
    }
    printTable(rows);
    if (cardCounts.length)
      console.log(`\n(3) task cards in the page when the first showed: ${cardCounts.join(', ')} (50 seeded for today)`);

    const listFiles = (title, sized) => {
      if (!sized) return;
      console.log(`\n${title}: ${kb(sized.raw)} KB raw, ${kb(sized.gzip)} KB gzip (JS ${kb(sized.jsGzip)}, CSS ${kb(sized.cssGzip)})`);
      // Listed in order of arrival. The copy leaves `sized.files` in its own order for the JSON
      // file.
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

    for (const f of failures) console.log(`\nbench: ${f}`);
    if (problems.size) {
      console.log('\nThe pages reported:');
      for (const p of problems) console.log(`  ${p}`);
    }
    console.log(`\nbench: done in ${((Date.now() - started) / 1000).toFixed(0)} s`);

    if (options.json) {
      const { writeFileSync } = await import('node:fs');
      // Sizes are written in bytes, not KB, and the file details are those of the last load that
      // succeeded.
      writeFileSync(options.json, JSON.stringify({ measured: m, ratios: r, calendar, lastApp, lastSigned }, null, 2));
    }
  } catch (error) {
    // Logged and not thrown on, so the clean-up runs and the exit code stays 0.
    console.error(`bench: could not complete: ${error?.stack ?? error}`);
  } finally {
    await browser?.close().catch(() => {});
    // Last started, first released: the static servers' connections go before the service is
    // stopped. Each call has its own `try`, so one failure doesn't hold up the rest.
    for (const c of cleanups.reverse()) {
      try {
        await c();
      } catch {
        // best effort
      }
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
// `closeAll` drops connections but leaves the static servers listening, which would keep Node
// running without this exit.
process.exit(0);
