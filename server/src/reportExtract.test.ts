/*
 * Checks that reading a report out of a picture stays within its limits, first by calling
 * readReport directly, then through the ReportReaders pool. Pictures are assembled from chunks,
 * with damaged or oversized ones placed before or instead of a valid report. A wrapper around
 * inflateSync logs each call in a shared array, which the compression tests clear and then
 * inspect.
 */
import type * as zlib from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { LIMITS } from './config';
import { readReport } from './reportExtract';
import { ReadersBusy, ReportReaders } from './reportReader';
import { bomb, chunk, png, reportPng, SAMPLE_REPORT, tEXt } from './reportPicture.testkit';

// Every inflation the reader asks for, with what it allowed and what came out.
const inflations = vi.hoisted(() => [] as { allowed: number | undefined; out: number }[]);
// Vitest hoists this call above the imports, so reportExtract gets the wrapped inflateSync; the
// array it fills has to be hoisted too.
vi.mock('node:zlib', async (original) => {
  const real = await original<typeof zlib>();
  return {
    ...real,
    inflateSync: (data: zlib.InputType, options?: zlib.ZlibOptions) => {
      const record = { allowed: options?.maxOutputLength, out: 0 };
      // Recorded before the real call, so an inflation that throws at its limit is still listed,
      // with out left at 0.
      inflations.push(record);
      const out = real.inflateSync(data, options);
      record.out = out.length;
      return out;
    },
  };
});

/**
 * Keyword, terminating zero and method byte are well formed, but the 40 bytes after them are no
 * zlib stream: inflateSync throws and pngText moves on to the next chunk.
 */
const damaged = chunk('zTXt', Buffer.concat([Buffer.from('velmaro-report\0\0'), Buffer.alloc(40, 0xa5)]));
const good = tEXt('velmaro-report', JSON.stringify(SAMPLE_REPORT));
const many = (n: number, c: Buffer) => Array<Buffer>(n).fill(c);

describe('the reading budget of one picture', () => {
  it.each([
    ['a few damaged report chunks before the report', png(...many(3, damaged), good), 'report'],
    [
      'more damaged report chunks than a picture may hold',
      png(...many(LIMITS.reportReading.keywordChunks + 1, damaged), good),
      'too-costly',
    ],
    ['many other chunks before the report', png(...many(LIMITS.reportReading.chunks - 10, tEXt('Comment', 'x')), good), 'report'],
    ['more chunks than a picture may hold', png(...many(LIMITS.reportReading.chunks + 1, tEXt('Comment', 'x')), good), 'too-costly'],
  ])('%s: %s', (_case, picture, kind) => {
    expect(readReport(picture).kind).toBe(kind);
  });
});

describe('compressed report text', () => {
  it.each([
    ['one chunk that inflates to 2 GiB', png(chunk('zTXt', Buffer.concat([Buffer.from('velmaro-report\0\0'), bomb(2048)]))), 'too-large'],
    [
      'several chunks that each inflate to 64 MiB',
      png(...many(8, chunk('zTXt', Buffer.concat([Buffer.from('velmaro-report\0\0'), bomb(64)])))),
      'too-large',
    ],
  ])('%s is inflated no further than the report limit', (_case, picture, kind) => {
    // Other tests in this file fill the same array.
    inflations.length = 0;
    // ReportTooLarge is rethrown rather than skipped like damage, so the first of the eight chunks
    // ends the reading.
    expect(readReport(picture).kind).toBe(kind);
    // With an empty list the checks below would pass without proving anything.
    expect(inflations.length).toBeGreaterThan(0);
    // Work bounded by the limits, not by the clock: each inflation stops at the report's size.
    for (const { allowed } of inflations) expect(allowed).toBeLessThanOrEqual(LIMITS.reportTextBytes);
    expect(inflations.reduce((sum, i) => sum + i.out, 0)).toBeLessThanOrEqual(LIMITS.reportReading.bytes);
  });
});

describe('report readers off the event loop', () => {
  it('read a picture on a worker thread', async () => {
    const readers = new ReportReaders();
    try {
      expect(await readers.read(reportPng(SAMPLE_REPORT))).toEqual({ kind: 'report', result: SAMPLE_REPORT });
      expect(await readers.read(Buffer.from('plain text'))).toEqual({ kind: 'not-image' });
    } finally {
      await readers.close();
    }
  });

  it('refuse a picture once every reader is busy and the queue is full', async () => {
    const readers = new ReportReaders({ threads: 1, waiting: 1, hardMs: 5_000 });
    try {
      const picture = reportPng(SAMPLE_REPORT);
      // The reads start together: the first takes the only thread, the second the only waiting
      // place, and the third is refused. allSettled keeps that rejection as a value to compare.
      const [first, second, third] = await Promise.allSettled([readers.read(picture), readers.read(picture), readers.read(picture)]);
      expect(first).toMatchObject({ status: 'fulfilled', value: { kind: 'report' } });
      expect(second).toMatchObject({ status: 'fulfilled', value: { kind: 'report' } });
      expect(third).toMatchObject({ status: 'rejected', reason: expect.any(ReadersBusy) });
    } finally {
      await readers.close();
    }
  });

  it('end a reader that overruns its time and answer the picture too costly', async () => {
    // Walking thousands of chunks takes longer than a millisecond.
    const readers = new ReportReaders({ threads: 1, waiting: 1, hardMs: 1 });
    try {
      // Ten below the chunk limit with the report last, so the walk is long but the chunk count
      // alone cannot make it too costly.
      const slow = png(...many(LIMITS.reportReading.chunks - 10, tEXt('Comment', 'x')), good);
      expect(await readers.read(slow)).toEqual({ kind: 'too-costly' });
      // The same picture within an ordinary limit is read: it was the limit that ended the reader.
      const fresh = new ReportReaders({ threads: 1, waiting: 1, hardMs: 5_000 });
      expect((await fresh.read(slow)).kind).toBe('report');
      await fresh.close();
    } finally {
      await readers.close();
    }
  });
});
