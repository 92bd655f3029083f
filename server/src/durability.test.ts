import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, DEMO_PHONE } from './config';
import { openDb } from './db';
import { addDays } from './tehran';
import { TEST_NOW } from './testSupport';

const dir = mkdtempSync(join(tmpdir(), 'velmaro-durability-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * `st_mode` also holds the file type; the mask keeps the nine permission bits that the tests
 * compare.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('the database file', () => {
  it('is opened in WAL mode with synchronous FULL on every start, readable by its owner only', () => {
    const path = join(dir, 'made', 'deeper', 'velmaro.sqlite');
    // The first round creates the folders and the file, the second opens an existing database.
    // Synchronous is a setting of the connection and not of the file, so it has to be set again on
    // each open.
    for (let start = 0; start < 2; start++) {
      const db = openDb(path);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // SQLite reports synchronous as a number, and 2 is FULL.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      // Modes are read after a write and before `close`, because SQLite removes the -wal file when
      // the last connection closes.
      db.prepare("INSERT INTO feedback (user_id, type, message, created_at) SELECT id, 'x', 'y', '' FROM users").run();
      expect([mode(path), mode(`${path}-wal`), mode(join(dir, 'made', 'deeper'))]).toEqual([0o600, 0o600, 0o700]);
      db.close();
    }
  });

  it('leaves the mode of a folder it did not make, unless it is the service’s own', () => {
    const shared = join(dir, 'shared');
    // The process umask is taken off this mode; under the usual 022 it stays 0o755.
    mkdirSync(shared, { mode: 0o755 });
    openDb(join(shared, 'a.sqlite')).close();
    expect([mode(shared), mode(join(shared, 'a.sqlite'))]).toEqual([0o755, 0o600]);
    openDb(join(shared, 'a.sqlite'), { ownFolder: true }).close();
    expect(mode(shared)).toBe(0o700);
  });
});

/**
 * Resolves once the child prints its address, which is the only way to learn the port when PORT is
 * 0. The script path is relative, so the tests must run from the repository root.
 */
function startService(dbPath: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMARO_DB: dbPath, VELMARO_NOW: TEST_NOW.toISOString() },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (data: Buffer) => {
      // Output may arrive in pieces, so the pattern is matched against everything received so far.
      out += data.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve({ child, url: match[1]! });
    });
    // Matters only for an exit before the address is printed; once the promise is resolved, a
    // later reject does nothing.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

describe('a service killed during a burst of writes', () => {
  it('keeps every acknowledged write, and its database passes the integrity check', async () => {
    const dbPath = join(dir, 'crash', 'velmaro.sqlite');
    const { child, url } = await startService(dbPath);
    const signIn = await fetch(`${url}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone_number: DEMO_PHONE, password: DEMO_PASSWORD }),
    });
    const token = (await signIn.json()).access_token as string;
    const acknowledged: number[] = [];
    let n = 0;
    const writer = async () => {
      for (;;) {
        // No `await` stands between reading and raising `n`, so the 16 writers never share a
        // number. Tasks go 30 to a day: number 65 lands two days after 2026-12-21.
        const i = n++;
        const body = {
          date: addDays('2026-12-21', Math.floor(i / 30)),
          start_time: '05:00',
          end_time: '05:30',
          subject: `درس ${i}`,
          duration_minutes: 30,
          task_type: 'study',
          allow_planner_override: false,
        };
        try {
          const res = await fetch(`${url}/api/v1/planner/tasks/manual`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
            body: JSON.stringify(body),
          });
          // An id counts as acknowledged only after the status and the whole body have arrived.
          if (res.status === 200) acknowledged.push((await res.json()).id);
        } catch {
          return; // the service is gone
        }
      }
    };
    const writers = Array.from({ length: 16 }, writer);
    while (acknowledged.length < 300) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so the service's own closing code does not run. The writers are
    // still sending at this moment.
    child.kill('SIGKILL');
    await Promise.all(writers);
    expect(acknowledged.length).toBeGreaterThanOrEqual(300);

    const restarted = await startService(dbPath);
    try {
      const res = await fetch(`${restarted.url}/api/v1/planner/tasks?start=2026-12-21&end=2027-06-01`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const ids = new Set(((await res.json()).items as { id: number }[]).map((x) => x.id));
      // Checked in one direction only: a task may have been stored whose answer never arrived, and
      // that is no loss.
      expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
    } finally {
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => restarted.child.once('exit', resolve));
      restarted.child.kill('SIGTERM');
      await exited;
    }
    // Opened read-only and without `openDb`, so the check itself changes no data or settings.
    const db = new Database(dbPath, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });
});
