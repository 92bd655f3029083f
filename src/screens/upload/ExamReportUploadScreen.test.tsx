/*
 * Drives the upload screen with a scripted picture picker and a mocked fetch. The tests follow a
 * picture from the gallery button through the preview and the upload to the result card or a
 * message. They also cover cancelled and failing picks, a second picture that arrives while the
 * first is being sent, and answers that bring no result.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPicture, PicturePicker } from '../../core/platform/PicturePicker';
import { renderApp } from '../../test/renderApp';
import { testPrefs } from '../../test/setup';
import { ExamReportUploadScreen } from './ExamReportUploadScreen';

const PICTURE: PickedPicture = { file: new Blob(['png-bytes']), name: 'karname.png', previewUrl: 'data:image/png;base64,AA==' };
/**
 * Each pick takes the next outcome: a picture is returned, null stands for a cancelled pick, and
 * an Error is thrown. Once the list is used up, further picks count as cancelled.
 */
const picker = (...outcomes: (PickedPicture | null | Error)[]): PicturePicker => ({
  pickFromGallery: async () => {
    const next = outcomes.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  },
});

/**
 * Every call gets the same Response object, and a response body can be read just once, so this
 * suits tests that upload a single time.
 */
function answer(status: number, body: string, type = 'application/json') {
  return vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': type } }));
}

const uploadButton = () => screen.getByRole('button', { name: 'آپلود و پردازش' });
/** The result card's rows as [label, value] pairs. */
function rows(): string[][] {
  // Label and value are each drawn as a paragraph, in that order, so the paragraphs alternate
  // between the two.
  const texts = [...screen.getByTestId('exam-result').querySelectorAll('p')].map((p) => p.textContent ?? '');
  // An even index is a label and the one after it its value; odd indexes add nothing. Four
  // paragraphs thus become two pairs.
  return texts.flatMap((text, i) => (i % 2 === 0 ? [[text, texts[i + 1] ?? '']] : []));
}

beforeEach(() => {
  testPrefs.secure.data.set('auth_token', 'tok');
});

describe('ExamReportUploadScreen', () => {
  it('enables the upload only with a picture, keeps it after a cancelled pick and words a picker failure', async () => {
    const fetchMock = answer(201, '{}');
    // The outcomes match the four clicks below: cancelled, chosen, cancelled, failed.
    const { user } = renderApp(<ExamReportUploadScreen picker={picker(null, PICTURE, null, new Error('no access'))} />);
    expect(uploadButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    expect(uploadButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    expect(await screen.findByRole('img', { name: 'پیش‌نمایش karname.png' })).toBeVisible();
    expect(uploadButton()).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    // The third pick was cancelled, and the earlier picture must survive it.
    expect(screen.getByRole('img')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    expect(await screen.findByText('خطا در انتخاب تصویر: Error: no access')).toBeVisible();
    // Picking, cancelling and failing must not send anything by themselves.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('shows the extracted rows in order with their formats and the footnote', async () => {
    const fetchMock = answer(
      201,
      '{"id":3,"traz_score":6850.5,"percentage":72.456,"subject":"زیست‌شناسی","topic":"ژنتیک","correct_count":18,"wrong_count":3,"unanswered_count":4,"created_at":"2026-12-20T10:00:00"}',
    );
    const { user } = renderApp(<ExamReportUploadScreen picker={picker(PICTURE)} />);
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    await user.click(await screen.findByRole('button', { name: 'آپلود و پردازش' }));

    expect(await screen.findByText('نتایج آزمون با موفقیت استخراج و ذخیره شد')).toBeVisible();
    // The order is the screen's own, not that of the JSON, where the "تراز" value comes near the
    // front. 72.456 is shown with one decimal as 72.5%.
    expect(rows()).toEqual([
      ['موضوع', 'زیست‌شناسی'],
      ['مبحث', 'ژنتیک'],
      ['درصد', '72.5%'],
      ['تعداد درست', '18'],
      ['تعداد غلط', '3'],
      ['بی‌پاسخ', '4'],
      ['تراز', '6850.5'],
    ]);
    expect(screen.getByText('تاریخ ثبت: 2026-12-20T10:00:00')).toBeVisible();
    const form = fetchMock.mock.calls[0]![1]!.body as FormData;
    // The picture is the form's single entry and carries the name the picker gave it.
    expect([...form.keys()]).toEqual(['file']);
    expect((form.get('file') as File).name).toBe('karname.png');
  });

  it("leaves a picture chosen while an earlier one is sent without the earlier one's result", async () => {
    // This and reply below hold the resolvers of pending promises, so the test decides when the
    // second picture and the server's answer arrive.
    let arrive: (picture: PickedPicture) => void = () => {};
    let picks = 0;
    const slowSecond: PicturePicker = {
      // The first pick resolves at once; a later one waits until arrive is called.
      pickFromGallery: () => (++picks === 1 ? Promise.resolve(PICTURE) : new Promise((resolve) => (arrive = resolve))),
    };
    let reply: (r: Response) => void = () => {};
    vi.spyOn(globalThis, 'fetch').mockReturnValue(new Promise((resolve) => (reply = resolve)));
    const { user } = renderApp(<ExamReportUploadScreen picker={slowSecond} />);
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    // The second pick's gallery has closed and its bytes are being read when the upload is pressed.
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    // The second pick is still pending, so the first picture is the one being sent.
    await user.click(uploadButton());
    act(() => arrive({ ...PICTURE, name: 'second.png' }));
    expect(await screen.findByRole('img', { name: 'پیش‌نمایش second.png' })).toBeVisible();
    // The answer belongs to the first picture, although the second is on screen by now.
    act(() => reply(new Response('{"traz_score":7000}', { status: 201, headers: { 'Content-Type': 'application/json' } })));
    // The success message still appears, since the first report was processed; only the result
    // card is held back, as it would sit under the wrong picture.
    expect(await screen.findByText('نتایج آزمون با موفقیت استخراج و ذخیره شد')).toBeVisible();
    expect(screen.queryByTestId('exam-result')).toBeNull();
  });

  it('highlights "تراز" when it is the only result', async () => {
    answer(200, '{"traz_score":7000}');
    const { user } = renderApp(<ExamReportUploadScreen picker={picker(PICTURE)} />);
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    await user.click(await screen.findByRole('button', { name: 'آپلود و پردازش' }));
    await screen.findByTestId('exam-result');
    expect(rows()).toEqual([['تراز', '7000.0']]);
    // Only the value takes the highlight colour; the label keeps the grey of the other rows.
    expect(screen.getByText('7000.0')).toHaveStyle({ color: '#1565C0' });
    expect(screen.getByText('تراز')).toHaveStyle({ color: '#616161' });
  });

  it.each([
    ['a 400 with a detail', 400, '{"detail":"فایل ارسالی تصویر نیست"}', 'application/json', /^خطا: فایل ارسالی تصویر نیست$/],
    ['a 400 without a detail', 400, '{}', 'application/json', /^خطا: خطای ناشناخته$/],
    ['an HTML page', 502, '<html><body>Bad Gateway</body></html>', 'text/html', /^خطا در آپلود: FormatException: /],
  ])('words %s, shows no result and keeps the picture for a retry', async (_case, status, body, type, message) => {
    answer(status, body, type);
    const { user } = renderApp(<ExamReportUploadScreen picker={picker(PICTURE)} />);
    await user.click(screen.getByRole('button', { name: 'انتخاب تصویر از گالری' }));
    await user.click(await screen.findByRole('button', { name: 'آپلود و پردازش' }));
    // A JSON refusal is worded from its detail, while the HTML page fails in decoding and gets the
    // other prefix. The pattern for it is left open at the end, so the decoder's own wording may
    // vary.
    expect(await screen.findByText(message)).toBeVisible();
    expect(screen.queryByTestId('exam-result')).toBeNull();
    // The message is shown before the upload action has finished, so the button may still be busy
    // for a moment.
    await waitFor(() => expect(uploadButton()).toBeEnabled());
    expect(screen.getByRole('img')).toBeVisible();
  });
});
