/*
 * Takes one uploaded picture, has a reader extract the report from it, and stores the result as
 * JSON for the signed-in user. A request passes from the form check to the shared readers, then to
 * the limit on stored reports and last to the insert, so a refused picture leaves no row. Outcomes
 * other than a result become an HttpError with a message for the user. The pool of readers lives
 * as long as the app instance and is closed with it.
 */
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { LIMITS, UPLOAD_LIMIT } from '../config';
import type { AppContext } from '../context';
import { checkCount, HttpError } from '../http';
import type { ReportOutcome } from '../reportExtract';
import { ReadersBusy, ReportReaders } from '../reportReader';
import { toTehran, wallText } from '../tehran';

const NOT_AVAILABLE = 'استخراج خودکار نتایج از تصویر در سرویس محلی در دسترس نیست؛ این تصویر اطلاعات کارنامه را در خود ندارد.';
const REPORT_TOO_LARGE = `متن کارنامهٔ درون تصویر بیش از ${LIMITS.reportTextBytes / 1024} کیلوبایت است و خوانده نمی‌شود.`;
const TOO_COSTLY = 'این تصویر بیش از اندازه بخش یا بخش آسیب‌دیده دارد و خوانده نمی‌شود؛ لطفا تصویر دیگری بفرستید.';
const READERS_BUSY = 'سرویس در حال خواندن کارنامه‌های دیگر است؛ لطفا چند لحظه دیگر دوباره تلاش کنید.';
const MALFORMED = 'فرم چندبخشی ارسال‌شده ناقص یا نامعتبر است.';

/** The uploaded picture, or a 400 for every way a form can be wrong. */
async function readUpload(request: FastifyRequest): Promise<{ part: MultipartFile; data: Buffer }> {
  if (!request.isMultipart()) throw new HttpError(400, 'فایل باید به صورت فرم چندبخشی ارسال شود');
  try {
    const part = await request.file();
    // A form without a file gives no part, and the optional chaining sends that case here as well.
    if (part?.fieldname !== 'file') throw new HttpError(400, 'فایلی با نام "file" ارسال نشده است');
    return { part, data: await part.toBuffer() };
  } catch (error) {
    // Must come first: the 400 for a wrong field name is thrown inside this try and would
    // otherwise be replaced by the general message at the end.
    if (error instanceof HttpError) throw error;
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(400, `حجم تصویر نباید بیشتر از ${UPLOAD_LIMIT / 1024 / 1024} مگابایت باشد`);
    }
    // No boundary, a boundary the body does not use, a part cut short, too many parts.
    throw new HttpError(400, MALFORMED);
  }
}

export function examRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  const stored = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM exam_reports WHERE user_id = ?');
  const readers = new ReportReaders();
  app.addHook('onClose', () => readers.close());

  app.post('/api/v1/exams/upload_report', { preHandler: auth }, async (request, reply) => {
    const { part, data } = await readUpload(request);
    let outcome: ReportOutcome;
    try {
      outcome = await readers.read(data);
    } catch (error) {
      // Only a full pool is worth a retry, so it alone gets a 503 and a header asking the client
      // to wait 5 seconds; other errors pass on unchanged.
      if (error instanceof ReadersBusy) {
        reply.header('retry-after', '5');
        throw new HttpError(503, READERS_BUSY);
      }
      throw error;
    }
    if (outcome.kind === 'not-image') throw new HttpError(400, 'فایل ارسالی تصویر نیست');
    if (outcome.kind === 'too-large') throw new HttpError(422, REPORT_TOO_LARGE);
    if (outcome.kind === 'too-costly') throw new HttpError(422, TOO_COSTLY);
    if (outcome.kind === 'none') throw new HttpError(422, NOT_AVAILABLE);
    // The four checks above narrow the outcome to the one kind that carries a result.
    const { result } = outcome;
    // Nothing is awaited from this count to the insert, so two uploads handled by the same process
    // cannot both take the last free place.
    checkCount(stored.get(request.userId)!.n, LIMITS.examReports, `حداکثر ${LIMITS.examReports} کارنامه ذخیره می‌شود.`);
    const wall = toTehran(now());
    const createdAt = wallText(wall.date, wall.minutes);
    const row = db
      .prepare('INSERT INTO exam_reports (user_id, file_name, result, created_at) VALUES (?, ?, ?, ?)')
      .run(request.userId, part.filename.slice(0, 255), JSON.stringify(result), createdAt);
    return reply.status(201).send({ id: Number(row.lastInsertRowid), ...result, created_at: createdAt });
  });
}
