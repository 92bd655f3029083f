// Test pictures carrying an exam report the way the service reads it, shared by the service,
// client and end-to-end tests.
import { constants, crc32, deflateRawSync, deflateSync } from 'node:zlib';

export const SAMPLE_REPORT = {
  subject: 'زیست‌شناسی',
  topic: 'ژنتیک',
  percentage: 72.456,
  correct_count: 18,
  wrong_count: 3,
  unanswered_count: 4,
  traz_score: 6850.5,
};

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One PNG chunk: length, type, data and its checksum. */
export function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The smallest PNG frame around `chunks` (no image data): enough for the service's reader. */
export function png(...chunks: Buffer[]): Buffer {
  return Buffer.concat([SIGNATURE, chunk('IHDR', Buffer.alloc(13)), ...chunks, chunk('IEND', Buffer.alloc(0))]);
}

export const tEXt = (keyword: string, text: string) => chunk('tEXt', Buffer.concat([Buffer.from(`${keyword}\0`), Buffer.from(text)]));

/** A real 1×1 white PNG (a browser can show it) whose text chunk carries `report`. */
export function reportPng(report: object): Buffer {
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    tEXt('velmaro-report', JSON.stringify(report)),
    chunk('IDAT', deflateSync(Buffer.from([0, 255, 255, 255]))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * About 10 MB of compressed text chunks under the report keyword whose data is no zlib stream, so a reader
 * that tries each one in turn inflates chunk after chunk.
 */
export function damagedReportPng(count = 95_000): Buffer {
  const garbage = Buffer.alloc(80, 0xa5);
  const damaged = chunk('zTXt', Buffer.concat([Buffer.from('velmaro-report\0\0'), garbage]));
  return png(...Array<Buffer>(count).fill(damaged));
}

/**
 * A zlib stream that inflates to `mebibytes` MiB of zeros, about 1 KB per MiB:
 * one fully flushed block repeated, then an empty final block and the checksum.
 */
export function bomb(mebibytes: number): Buffer {
  const block = deflateRawSync(Buffer.alloc(1 << 20), { level: 9, finishFlush: constants.Z_FULL_FLUSH });
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE((((mebibytes * (1 << 20)) % 65521) * 65536 + 1) >>> 0);
  return Buffer.concat([Buffer.from([0x78, 0xda]), ...Array<Buffer>(mebibytes).fill(block), Buffer.from([3, 0]), adler]);
}
