// The stand-in cannot read pictures; it reads the results from a JSON object
// embedded in the image's metadata under the keyword "velmaro-report".
import { inflateSync } from 'node:zlib';
import { LIMITS } from './config';

export const REPORT_KEYWORD = 'velmaro-report';

/** The picture's report text is longer than any report, compressed or not. */
export class ReportTooLarge extends Error {}

/** The picture costs more reading than any real report: too many chunks, damaged report chunks or bytes. */
export class ReportTooCostly extends Error {}

/** What one picture may still cost; every chunk walked and every byte inflated or decoded is charged. */
class Budget {
  private chunks = 0;
  private keywordChunks = 0;
  private bytes = 0;
  private readonly deadline: number;

  constructor(private readonly limits = LIMITS.reportReading) {
    this.deadline = performance.now() + limits.ms;
  }

  chunk(): void {
    if (++this.chunks > this.limits.chunks) throw new ReportTooCostly();
    // The clock is read now and then: reading it costs more than a chunk's header.
    if (this.chunks % 256 === 0) this.time();
  }

  keywordChunk(): void {
    if (++this.keywordChunks > this.limits.keywordChunks) throw new ReportTooCostly();
    this.time();
  }

  /** Charges `n` bytes of report text decoded or inflated. */
  spend(n: number): void {
    this.bytes += n;
    if (this.bytes > this.limits.bytes) throw new ReportTooCostly();
    this.time();
  }

  left(): number {
    return Math.max(0, this.limits.bytes - this.bytes);
  }

  private time(): void {
    if (performance.now() > this.deadline) throw new ReportTooCostly();
  }
}

/** Inflates at most the report limit: a small chunk can unpack to gigabytes. */
function inflateBounded(data: Buffer, budget: Budget): Buffer {
  const room = Math.min(LIMITS.reportTextBytes, budget.left());
  try {
    const out = inflateSync(data, { maxOutputLength: Math.max(1, room) });
    budget.spend(out.length);
    return out;
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') {
      if (room < LIMITS.reportTextBytes) throw new ReportTooCostly();
      throw new ReportTooLarge();
    }
    throw error;
  }
}

function bounded(text: Buffer, budget: Budget): Buffer {
  if (text.length > LIMITS.reportTextBytes) throw new ReportTooLarge();
  budget.spend(text.length);
  return text;
}

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

export function detectImage(data: Buffer): ImageKind | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return null;
}

/** PNG text chunks are Latin-1 by the format, but writers often put UTF-8 there. */
function decodeText(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return bytes.toString('latin1');
  }
}

const TEXT_CHUNKS = new Set(['tEXt', 'zTXt', 'iTXt']);

/**
 * The text of the first PNG text chunk under `keyword`, or null. Only that
 * chunk is decoded, so a picture full of other chunks costs a scan, no more.
 */
function pngText(data: Buffer, wanted: string, budget: Budget): string | null {
  let at = 8;
  while (at + 12 <= data.length) {
    budget.chunk();
    const length = data.readUInt32BE(at);
    const type = data.subarray(at + 4, at + 8).toString('latin1');
    const body = data.subarray(at + 8, Math.min(at + 8 + length, data.length));
    at += 12 + length;
    if (type === 'IEND') break;
    if (!TEXT_CHUNKS.has(type)) continue;
    const nul = body.indexOf(0);
    if (nul < 0 || body.subarray(0, nul).toString('latin1') !== wanted) continue;
    budget.keywordChunk();
    try {
      if (type === 'tEXt') return decodeText(bounded(body.subarray(nul + 1), budget));
      if (type === 'zTXt') return decodeText(inflateBounded(body.subarray(nul + 2), budget));
      const compressed = body[nul + 1] === 1;
      const langEnd = body.indexOf(0, nul + 3);
      const translatedEnd = langEnd < 0 ? -1 : body.indexOf(0, langEnd + 1);
      if (translatedEnd < 0) continue;
      const raw = body.subarray(translatedEnd + 1);
      return (compressed ? inflateBounded(raw, budget) : bounded(raw, budget)).toString('utf8');
    } catch (error) {
      if (error instanceof ReportTooLarge || error instanceof ReportTooCostly) throw error;
      // A damaged chunk is no report; keep looking.
    }
  }
  return null;
}

const KEYWORD_BYTES = Buffer.from(REPORT_KEYWORD, 'latin1');

/** The first JPEG comment that starts with the report keyword; other comments are skipped undecoded. */
function jpegReport(data: Buffer, budget: Budget): string | null {
  let at = 2;
  while (at + 4 <= data.length && data[at] === 0xff) {
    budget.chunk();
    const marker = data[at + 1]!;
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) break; // image data follows; no more headers
    const length = data.readUInt16BE(at + 2);
    const body = data.subarray(at + 4, Math.min(at + 2 + length, data.length));
    at += 2 + length;
    if (marker !== 0xfe || !body.subarray(0, KEYWORD_BYTES.length).equals(KEYWORD_BYTES)) continue;
    budget.keywordChunk();
    return decodeText(bounded(body, budget))
      .slice(REPORT_KEYWORD.length)
      .replace(/^[\s:=\0]+/, '');
  }
  return null;
}

/**
 * The embedded report text, or null when the image carries none; ReportTooLarge past the text limit,
 * ReportTooCostly past the reading budget.
 */
export function embeddedReport(data: Buffer, kind: ImageKind): string | null {
  const budget = new Budget();
  if (kind === 'png') return pngText(data, REPORT_KEYWORD, budget);
  if (kind === 'jpeg') return jpegReport(data, budget);
  return null;
}

export interface ReportResult {
  subject?: string;
  topic?: string;
  percentage?: number;
  correct_count?: number;
  wrong_count?: number;
  unanswered_count?: number;
  traz_score?: number;
}

const TEXT_KEYS = ['subject', 'topic'] as const;
const NUMBER_KEYS = ['percentage', 'traz_score'] as const;
const COUNT_KEYS = ['correct_count', 'wrong_count', 'unanswered_count'] as const;

/** The report's known keys, or null when the text is not a well-typed report. */
export function parseReport(text: string): ReportResult | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const source = value as Record<string, unknown>;
  const result: ReportResult = {};
  for (const key of TEXT_KEYS) {
    if (source[key] === undefined || source[key] === null) continue;
    if (typeof source[key] !== 'string') return null;
    result[key] = source[key];
  }
  for (const key of NUMBER_KEYS) {
    if (source[key] === undefined || source[key] === null) continue;
    if (typeof source[key] !== 'number' || !Number.isFinite(source[key])) return null;
    result[key] = source[key];
  }
  for (const key of COUNT_KEYS) {
    if (source[key] === undefined || source[key] === null) continue;
    if (typeof source[key] !== 'number' || !Number.isInteger(source[key]) || source[key] < 0) return null;
    result[key] = source[key];
  }
  return Object.keys(result).length > 0 ? result : null;
}

export type ReportOutcome =
  { kind: 'report'; result: ReportResult } | { kind: 'not-image' } | { kind: 'none' } | { kind: 'too-large' } | { kind: 'too-costly' };

/** Everything the upload needs from a picture, as data a worker thread can post back. */
export function readReport(data: Buffer): ReportOutcome {
  const kind = detectImage(data);
  if (!kind) return { kind: 'not-image' };
  try {
    const text = embeddedReport(data, kind);
    const result = text === null ? null : parseReport(text);
    return result ? { kind: 'report', result } : { kind: 'none' };
  } catch (error) {
    if (error instanceof ReportTooLarge) return { kind: 'too-large' };
    if (error instanceof ReportTooCostly) return { kind: 'too-costly' };
    throw error;
  }
}
