// The local service on a throwaway database, and a student seeded through its HTTP API.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';

/** A port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Starts `server/src/main.ts` with its database in `dir`; resolves once /healthz answers.
 * The child leads its own process group so that `stop` ends tsx and the node it runs, and nothing else.
 */
export async function startService({ cwd, dir, port }) {
  const dbPath = join(dir, 'bench.sqlite');
  const log = [];
  const child = spawn(join(cwd, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', VELMARO_DB: dbPath },
  });
  for (const stream of [child.stdout, child.stderr]) stream.on('data', (chunk) => log.push(String(chunk)));
  const url = `http://127.0.0.1:${port}`;
  let exited = null;
  child.on('exit', (code) => {
    exited = code;
  });
  const stop = () => {
    if (exited !== null) return;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (exited !== null) break;
    try {
      if ((await fetch(`${url}/healthz`)).ok) return { url, dbPath, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  stop();
  throw new Error(`the local service did not start:\n${log.join('').slice(-2000)}`);
}

/** Today's date in Tehran, the service's and the browser's day. */
export function tehranToday(now = new Date()) {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tehran' }).format(now);
}

async function call(url, method, path, token, body) {
  for (let attempt = 0; ; attempt++) {
    const res = await fetch(url + path, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (res.status === 429 && attempt < 20) {
      await new Promise((r) => setTimeout(r, 250 * (attempt + 1)));
      continue;
    }
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}: ${text.slice(0, 300)}`);
    return text === '' ? null : JSON.parse(text);
  }
}

let phoneCounter = 0;

/**
 * Registers a student, completes the set-up, and gives them exactly `count` planned tasks on `days` days
 * from `day` (today by default) and none on other days, spread evenly over the days, their hours and the
 * student's topics. The tasks are written into the throwaway database (the API caps a day's own tasks
 * below 50); the service's answer is then checked. Returns `{ token, userId, phone, password, today, tasks }`.
 */
export async function seedStudent({ url, dbPath, count = 50, days = 1, field = 'تجربی', day = tehranToday() }) {
  phoneCounter += 1;
  const phone = `09${String((Date.now() % 1e7) * 10 + phoneCounter)
    .slice(-9)
    .padStart(9, '0')}`;
  const password = 'bench1234';
  const auth = await call(url, 'POST', '/api/v1/auth/register', null, {
    full_name: 'دانش‌آموز سنجش',
    phone_number: phone,
    password,
  });
  const token = auth.access_token;
  const userId = auth.user_id;
  await call(url, 'POST', '/api/v1/profile/initial_setup', token, { major: field });
  const { user_topics: topics } = await call(url, 'GET', '/api/v1/new_planner/user_topics', token);

  const types = ['study', 'study', 'study', 'review', 'mock_exam'];
  const dayStart = 6 * 60;
  const perDay = Math.ceil(count / days);
  const step = Math.max(1, Math.floor((23 * 60 - dayStart) / perDay));
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT INTO tasks (user_id, source, task_type, subject, topic, topic_id, day, start_min, end_min,
         duration_minutes, is_review, allow_planner_override)
       VALUES (?, 'plan', ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
    );
    db.transaction(() => {
      db.prepare('DELETE FROM tasks WHERE user_id = ?').run(Number(userId));
      for (let i = 0; i < count; i++) {
        const topic = topics.length > 0 ? topics[(i * 7) % topics.length] : null;
        const type = types[i % types.length];
        const start = dayStart + (i % perDay) * step;
        const duration = Math.max(1, Math.min(step, 60));
        insert.run(
          Number(userId),
          type,
          topic?.base_topic.course_name ?? ['ریاضی', 'فیزیک', 'شیمی', 'زیست‌شناسی'][i % 4],
          topic?.base_topic.topic_name ?? null,
          topic?.topic_id ?? null,
          addDays(day, Math.floor(i / perDay)),
          start,
          start + duration,
          duration,
          type === 'review' ? 1 : 0,
        );
      }
    })();
  } finally {
    db.close();
  }

  const last = addDays(day, days - 1);
  const around = await call(url, 'GET', `/api/v1/planner/tasks?start=${addDays(day, -7)}&end=${addDays(last, 7)}`, token);
  const inside = around.items.filter((t) => {
    const date = String(t.start_at).slice(0, 10);
    return date >= day && date <= last;
  }).length;
  if (around.items.length !== count || inside !== count) {
    throw new Error(`seeded ${count} tasks but the service lists ${around.items.length} (${inside} from ${day} to ${last})`);
  }
  return { token, userId, phone, password, today: day, tasks: count };
}

/** A calendar date `n` days after `date` (both "YYYY-MM-DD"). */
export function addDays(date, n) {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}
