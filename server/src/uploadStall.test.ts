/*
 * Starts the app on a local port and times one student's task reads while another student sends
 * three uploads of a large damaged picture at once. The uploads and the read loop meet in the
 * `done` flag: reads follow one another until the uploads are answered or one of them fails. Both
 * sides are then checked: each upload is refused with 422 and a detail text containing Arabic
 * script, and the slowest read stays under 100 ms.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { UPLOAD_LIMIT } from './config';
import { damagedReportPng } from './reportPicture.testkit';
import { type TestApp, testApp } from './testSupport';
import { multipart } from './twoUsers';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.app.close());

it('a damaged-chunk upload does not hold up another student', async () => {
  const uploader = await t.register();
  const reader = await t.register();
  // The plan gives the reader tasks in the week that `read` asks for; without it the non-empty
  // check there would fail.
  const plan = await t.call(reader, {
    method: 'POST',
    url: '/api/v1/generate_full_plan',
    payload: { year: 1405, start_date: '2026-12-20' },
  });
  expect(plan.statusCode).toBe(200);
  const picture = damagedReportPng();
  expect(picture.length).toBeGreaterThan(10_000_000);
  expect(picture.length).toBeLessThanOrEqual(UPLOAD_LIMIT);
  const { payload, contentType } = multipart(picture);

  // Over real sockets, as the students' phones reach it.
  const base = await t.app.listen({ port: 0, host: '127.0.0.1' });
  const read = async () => {
    const started = performance.now();
    const res = await fetch(`${base}/api/v1/planner/tasks?start=2026-12-20&end=2026-12-26`, {
      headers: { authorization: `Bearer ${reader}` },
    });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { items: unknown[] }).items.length).toBeGreaterThan(0);
    return performance.now() - started;
  };
  await read(); // warm the route

  // The server runs in this same process, so its stalls show here too. The values are nanoseconds,
  // hence the division by 1e6, and are only logged.
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  let done = false;
  const uploads = Promise.all(
    Array.from({ length: 3 }, async () => {
      const res = await fetch(`${base}/api/v1/exams/upload_report`, {
        method: 'POST',
        body: new Uint8Array(payload),
        headers: { authorization: `Bearer ${uploader}`, 'content-type': contentType },
      });
      return { status: res.status, body: (await res.json()) as { detail: string } };
    }),
  ).finally(() => {
    // Set on failure as well, so the read loop ends and `await uploads` can throw.
    done = true;
  });
  const delays: number[] = [];
  while (!done) delays.push(await read());
  const answers = await uploads;
  loop.disable();

  const worst = Math.max(...delays);
  console.log(
    `stall: ${delays.length} reads during 3 uploads, worst ${worst.toFixed(1)} ms, ` +
      `median ${delays.sort((a, b) => a - b)[delays.length >> 1]!.toFixed(1)} ms, event loop max ${(loop.max / 1e6).toFixed(1)} ms`,
  );
  for (const res of answers) {
    expect(res.status).toBe(422);
    expect(res.body.detail).toMatch(/[\u0600-\u06ff]/);
  }
  // With no reads at all `worst` would be -Infinity and pass the next check, so a minimum number
  // of reads is required first.
  expect(delays.length).toBeGreaterThan(3);
  expect(worst).toBeLessThan(100);
});
