// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../../server/src/app';
import { reportPng, SAMPLE_REPORT } from '../../../server/src/reportPicture.testkit';
import { toPlain } from '../../core/json';
import { errorText } from './errors';
import { ExamReportApiClient } from './ExamReportApiClient';

const REPORT = SAMPLE_REPORT;

describe('ExamReportApiClient against a recording server', () => {
  let server: Server;
  let base: string;
  // Filled by the request handler below. A test that reads it empties it before each upload, so
  // the first entry belongs to the upload just made.
  const seen: { headers: IncomingHttpHeaders; body: Buffer }[] = [];
  // Read when a request has fully arrived, so a test must assign it before it uploads. The value
  // stays in force for later requests until it is assigned again.
  let reply: { status: number; type: string; body: string } = { status: 201, type: 'application/json', body: '{}' };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const parts: Buffer[] = [];
      // Chunks stay as raw buffers until the end, because decoding them one by one as text would
      // damage the picture's bytes.
      req.on('data', (c: Buffer) => parts.push(c));
      req.on('end', () => {
        seen.push({ headers: req.headers, body: Buffer.concat(parts) });
        res.writeHead(reply.status, { 'Content-Type': reply.type }).end(reply.body);
      });
    });
    // Port 0 lets the system choose a free port. The number is known only once listening has
    // begun, so the base address is built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('sends one octet-stream part "file" with the picked name and length, and the bearer header only with a token', async () => {
    const image = reportPng(REPORT);
    // An empty token and a null token must both leave the header out, rather than send "Bearer "
    // with nothing after it.
    for (const token of ['tok-9', '', null]) {
      seen.length = 0;
      await new ExamReportApiClient(base, async () => token).uploadReport(
        new Blob([image as BlobPart], { type: 'image/png' }),
        'کارنامه 1.png',
      );
      const [{ headers, body }] = seen as [(typeof seen)[number]];
      expect(headers.authorization).toBe(token ? `Bearer ${token}` : undefined);
      // The boundary is generated when the form is encoded, so it has to be read from the header
      // before the body can be split.
      const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(headers['content-type'] ?? '')?.[1];
      expect(boundary).toBeDefined();
      expect(Number(headers['content-length'])).toBe(body.length);
      // latin1 maps each byte to one character and back, so binary data survives being split as a
      // string. The slice drops the empty text before the first boundary and the closing dashes
      // after the last one, which leaves just the real parts.
      const parts = body.toString('latin1').split(`--${boundary}`).slice(1, -1);
      expect(parts).toHaveLength(1);
      // The first blank line ends the part's headers. The picture may contain the same four bytes,
      // so the remaining pieces are joined again below instead of taking just the second one.
      const [head, ...rest] = parts[0]!.split('\r\n\r\n');
      // The header goes back to bytes and is then read as UTF-8, since the Persian file name takes
      // several bytes per letter. The type is octet-stream although the blob passed in was
      // image/png, because the client wraps the picture in a new blob.
      expect(Buffer.from(head!, 'latin1').toString('utf8')).toMatch(
        /^\r\nContent-Disposition: form-data; name="file"; filename="کارنامه 1\.png"\r\nContent-Type: application\/octet-stream$/,
      );
      // The one line break removed here belongs to the multipart format, which puts it before the
      // next boundary. What is left must equal the picture byte for byte.
      expect(Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1').equals(Buffer.from(image))).toBe(true);
    }
  });

  it('hands back refusals with their object and raises on an answer that is not a JSON object', async () => {
    const client = new ExamReportApiClient(base, async () => 't');
    // A refusal with a JSON object is returned, not thrown, so the caller can read the status and
    // the detail together.
    reply = { status: 400, type: 'application/json', body: '{"detail":"فایل ارسالی تصویر نیست"}' };
    const refused = await client.uploadReport(new Blob(['x']), 'a.png');
    expect([refused.status, toPlain(refused.answer)]).toEqual([400, { detail: 'فایل ارسالی تصویر نیست' }]);

    // The body is parsed whatever the status is, so an HTML error page raises instead of being
    // returned as a 502. The array below raises even with status 201.
    reply = { status: 502, type: 'text/html', body: '<html><body>Bad Gateway</body></html>' };
    await expect(client.uploadReport(new Blob(['x']), 'a.png')).rejects.toSatisfy((e) => errorText(e).startsWith('FormatException'));
    reply = { status: 201, type: 'application/json', body: '[1]' };
    await expect(client.uploadReport(new Blob(['x']), 'a.png')).rejects.toSatisfy((e) => errorText(e).startsWith('FormatException'));
  });
});

describe('ExamReportApiClient against the local service', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    // The in-memory database starts empty, so the account registered in the test cannot clash with
    // one from an earlier run.
    app = await buildApp({ dbPath: ':memory:' });
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it('gets the report embedded in the picture back as the result', async () => {
    const res = await fetch(`${base}/api/v1/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ full_name: 'کاربر آزمون', phone_number: '09370000001', password: 'secret123' }),
    });
    const { access_token: token } = (await res.json()) as { access_token: string };
    const client = new ExamReportApiClient(base, async () => token);

    const { status, answer } = await client.uploadReport(new Blob([reportPng(REPORT) as BlobPart]), 'report.png');
    expect(status).toBe(201);
    // toMatchObject allows additional members in the answer. created_at is not known beforehand,
    // so only its type is checked.
    expect(toPlain(answer)).toMatchObject({ ...REPORT, created_at: expect.any(String) });

    // The same picture without a token gives 401. That this resolves at all also shows that the
    // refusal has a JSON object as its body, since the client would raise otherwise.
    const anonymous = await new ExamReportApiClient(base, async () => null).uploadReport(
      new Blob([reportPng(REPORT) as BlobPart]),
      'r.png',
    );
    expect(anonymous.status).toBe(401);
  });
});
