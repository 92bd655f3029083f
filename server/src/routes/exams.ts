import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError } from '../http';
import { detectImage, embeddedReport, parseReport } from '../reportExtract';
import { toTehran, wallText } from '../tehran';

const NOT_AVAILABLE =
  'استخراج خودکار نتایج از تصویر در سرویس محلی در دسترس نیست؛ این تصویر اطلاعات کارنامه را در خود ندارد.';

export function examRoutes(app: FastifyInstance, { db, now, auth }: AppContext): void {
  app.post('/api/v1/exams/upload_report', { preHandler: auth }, async (request, reply) => {
    if (!request.isMultipart()) throw new HttpError(400, 'فایل باید به صورت فرم چندبخشی ارسال شود');
    const part = await request.file();
    if (part?.fieldname !== 'file') throw new HttpError(400, 'فایلی با نام "file" ارسال نشده است');
    let data: Buffer;
    try {
      data = await part.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new HttpError(400, 'حجم تصویر نباید بیشتر از 10 مگابایت باشد');
      }
      throw error;
    }
    const kind = detectImage(data);
    if (!kind) throw new HttpError(400, 'فایل ارسالی تصویر نیست');
    const embedded = embeddedReport(data, kind);
    const result = embedded === null ? null : parseReport(embedded);
    if (!result) throw new HttpError(422, NOT_AVAILABLE);
    const wall = toTehran(now());
    const createdAt = wallText(wall.date, wall.minutes);
    const row = db
      .prepare('INSERT INTO exam_reports (user_id, file_name, image, result, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(request.userId, part.filename.slice(0, 255), data, JSON.stringify(result), createdAt);
    return reply.status(201).send({ id: Number(row.lastInsertRowid), ...result, created_at: createdAt });
  });
}
