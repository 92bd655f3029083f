/*
 * Checks the report upload route from end to end: pictures are built byte by byte in memory,
 * wrapped in a hand-written multipart form and sent to a fresh app as a newly registered user.
 * Readable reports must give 201, pictures without a usable report 422, broken or oversized
 * uploads 400, and a missing token 401. The tables of cases are built while the tests are being
 * collected, before any app or token exists, so they may hold only plain data or functions that
 * send later.
 */
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_LIMIT } from '../config';
import { bomb, chunk, png, SAMPLE_REPORT, tEXt } from '../reportPicture.testkit';
import { type TestApp, testApp } from '../testSupport';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await testApp();
  token = await t.register();
});
afterEach(() => t.app.close());

const report = SAMPLE_REPORT;

/**
 * After the keyword come the compression flag and method, the language tag and an empty translated
 * keyword, each of the last two ended by a zero byte. Only the text itself is compressed.
 */
const iTXt = (keyword: string, text: string, compressed: boolean) =>
  chunk(
    'iTXt',
    Buffer.concat([
      Buffer.from(`${keyword}\0`),
      Buffer.from([compressed ? 1 : 0, 0]),
      Buffer.from('fa\0\0'),
      compressed ? deflateSync(Buffer.from(text)) : Buffer.from(text),
    ]),
  );
function jpeg(comment: string): Buffer {
  const body = Buffer.from(comment);
  const com = Buffer.concat([Buffer.from([0xff, 0xfe, 0, 0]), body]);
  // The segment length counts its own two bytes as well as the comment: a 3-byte comment gives 5.
  // It is taken from the encoded bytes, since Persian letters need more than one each. The field
  // has 16 bits, so a comment over 65,533 bytes would throw.
  com.writeUInt16BE(body.length + 2, 2);
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, com, Buffer.from([0xff, 0xda, 0x00, 0x02, 0x11, 0xff, 0xd9])]);
}

/**
 * The first zero byte ends the keyword, the second names the compression method. The data arrives
 * already compressed, so a test can pass in any stream.
 */
const zTXt = (keyword: string, compressed: Buffer) => chunk('zTXt', Buffer.concat([Buffer.from(`${keyword}\0\0`), compressed]));

/**
 * The default token is read at each call, so it is the one of the running test; null sends the
 * request without one.
 */
function upload(file: Buffer, tok: string | null = token, field = 'file') {
  const boundary = '----velmaro-test';
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="report.png"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    file,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return t.call(tok, {
    method: 'POST',
    url: '/api/v1/exams/upload_report',
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

describe('exam report upload', () => {
  // Two rows put something before the report, a foreign text chunk and 3 MiB of image data, so the
  // reader has to go past other chunks to find it.
  it.each([
    ['a PNG text chunk', png(tEXt('velmaro-report', JSON.stringify(report)))],
    ['a compressed PNG international text chunk', png(tEXt('Comment', 'x'), iTXt('velmaro-report', JSON.stringify(report), true))],
    ['a JPEG comment', jpeg(`velmaro-report:${JSON.stringify(report)}`)],
    [
      'a picture larger than the JSON body limit',
      png(chunk('IDAT', Buffer.alloc(3 * 1024 * 1024)), tEXt('velmaro-report', JSON.stringify(report))),
    ],
  ])('answers 201 with the results embedded in %s', async (_case, image) => {
    const res = await upload(image);
    expect(res.statusCode).toBe(201);
    // The numbers must come back as they were embedded, with 72.456 unrounded. The fixed creation
    // time holds only because the app runs on a test clock.
    expect(res.json()).toEqual({ id: expect.any(Number), ...report, created_at: '2026-12-20T10:00:00' });
  });

  // The list is valid JSON and the count looks like a number, yet neither may be accepted or
  // converted.
  it.each([
    ['no report', png(tEXt('Comment', 'hello'))],
    ['a report that is not an object', png(tEXt('velmaro-report', '[1, 2]'))],
    ['a count written as text', jpeg(`velmaro-report ${JSON.stringify({ ...report, correct_count: '18' })}`)],
  ])('answers 422 with a Persian detail for an image with %s', async (_case, image) => {
    const res = await upload(image);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/[\u0600-\u06ff]/);
  });

  // The oversized file starts with a complete 45-byte PNG, so its size, 45 bytes over the limit,
  // is what sets it apart from a picture merely lacking a report.
  it.each([
    ['a text file', Buffer.from('not a picture at all')],
    ['an oversized picture', Buffer.concat([png(), Buffer.alloc(UPLOAD_LIMIT)])],
  ])('answers 400 with a detail for %s', async (_case, file) => {
    const res = await upload(file);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toEqual(expect.any(String));
  });

  // The first two are small to send, about 1 KB for each MiB they inflate to, so the upload limit
  // does not stop them. The third is large without any compression.
  it.each([
    ['a compressed text chunk that inflates to 2 GiB', png(zTXt('velmaro-report', bomb(2048)))],
    [
      'a compressed international text chunk that inflates to 1 GiB',
      png(chunk('iTXt', Buffer.concat([Buffer.from('velmaro-report\0\x01\0fa\0\0'), bomb(1024)]))),
    ],
    ['a plain text chunk longer than any report', png(tEXt('velmaro-report', `{"subject":"${'x'.repeat(70_000)}"}`))],
  ])('refuses %s with 422 and a Persian detail', async (_case, image) => {
    const res = await upload(image);
    expect(res.statusCode).toBe(422);
    // The message must speak of kilobytes, which tells a refusal for size from the other 422
    // answers.
    expect(res.json().detail).toMatch(/کیلوبایت/);
    // The service still serves the next request.
    expect((await upload(png(tEXt('velmaro-report', JSON.stringify(report))))).statusCode).toBe(201);
  });

  // Counterpart to the refusals above: compression alone must not get a report turned away.
  it('reads a compressed report of ordinary size', async () => {
    const res = await upload(png(zTXt('velmaro-report', deflateSync(Buffer.from(JSON.stringify(report))))));
    expect(res.statusCode).toBe(201);
  });

  // Returns a function that sends the request, because t and token are not yet set when the table
  // below is built.
  const form = (head: string, body: string | Buffer) => (contentType: string) => () =>
    t.call(token, {
      method: 'POST',
      url: '/api/v1/exams/upload_report',
      payload: Buffer.concat([Buffer.from(head), Buffer.from(body)]),
      headers: { 'content-type': contentType },
    });
  const part = '--b1\r\nContent-Disposition: form-data; name="file"; filename="r.png"\r\nContent-Type: image/png\r\n\r\n';
  // The last row keeps 20 of the PNG's 45 bytes and has no closing boundary, so the form itself is
  // incomplete.
  it.each([
    ['without a boundary', form(part, 'data\r\n--b1--\r\n')('multipart/form-data')],
    ['with a boundary the body does not use', form(part, 'data\r\n--b1--\r\n')('multipart/form-data; boundary=other')],
    ['with its part cut short', form(part, png().subarray(0, 20))('multipart/form-data; boundary=b1')],
  ])('answers 400 with a detail for a form %s', async (_case, sent) => {
    const res = await sent();
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toMatch(/[\u0600-\u06ff]/);
  });

  it('answers 400 for a form without the "file" field', async () => {
    // The form is well formed and only the field name differs.
    expect((await upload(png(), token, 'picture')).statusCode).toBe(400);
  });

  it('answers 401 without a token', async () => {
    // The picture holds a valid report, so the missing token is the only reason to refuse it.
    expect((await upload(png(tEXt('velmaro-report', JSON.stringify(report))), null)).statusCode).toBe(401);
  });
});
