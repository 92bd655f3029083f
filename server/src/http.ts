// One error type for every refusal, so the error handler writes {"detail"}.

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const notFound = (what = 'Not found'): HttpError => new HttpError(404, what);

type Json = Record<string, unknown>;

/**
 * Reads one request body field by field; every rule failing throws a
 * 422 (or the given status) naming the key.
 */
export class BodyReader {
  private readonly body: Json;

  constructor(
    body: unknown,
    private readonly status = 422,
  ) {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(status, 'Request body must be a JSON object');
    }
    this.body = body as Json;
  }

  has(key: string): boolean {
    return this.body[key] !== undefined && this.body[key] !== null;
  }

  fail(key: string, rule: string): never {
    throw new HttpError(this.status, `${key}: ${rule}`);
  }

  text(key: string): string;
  text(key: string, optional: true): string | undefined;
  text(key: string, optional = false): string | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (optional) return undefined;
      this.fail(key, 'field required');
    }
    if (typeof value !== 'string') this.fail(key, 'must be a text');
    return value;
  }

  int(key: string, range?: { min?: number; max?: number }): number;
  int(key: string, range: { min?: number; max?: number } | undefined, optional: true): number | undefined;
  int(key: string, range: { min?: number; max?: number } = {}, optional = false): number | undefined {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (optional) return undefined;
      this.fail(key, 'field required');
    }
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'must be an integer');
    this.checkRange(key, value, range);
    return value;
  }

  num(key: string, range: { min?: number; max?: number } = {}): number {
    const value = this.body[key];
    if (value === undefined || value === null) this.fail(key, 'field required');
    if (typeof value !== 'number' || !Number.isFinite(value)) this.fail(key, 'must be a number');
    this.checkRange(key, value, range);
    return value;
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.body[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') this.fail(key, 'must be a boolean');
    return value;
  }

  list(key: string, optional = false): unknown[] {
    const value = this.body[key];
    if (value === undefined || value === null) {
      if (optional) return [];
      this.fail(key, 'field required');
    }
    if (!Array.isArray(value)) this.fail(key, 'must be a list');
    return value;
  }

  intList(key: string): number[] {
    const list = this.list(key, true);
    if (!list.every((v) => typeof v === 'number' && Number.isInteger(v))) this.fail(key, 'must be a list of integers');
    return list as number[];
  }

  textList(key: string): string[] {
    const list = this.list(key, true);
    if (!list.every((v) => typeof v === 'string')) this.fail(key, 'must be a list of texts');
    return list as string[];
  }

  oneOf<T extends string>(key: string, allowed: readonly T[]): T {
    const value = this.text(key);
    if (!(allowed as readonly string[]).includes(value)) this.fail(key, `must be one of ${allowed.join(', ')}`);
    return value as T;
  }

  private checkRange(key: string, value: number, { min, max }: { min?: number; max?: number }): void {
    if (min !== undefined && value < min) this.fail(key, `must be at least ${min}`);
    if (max !== undefined && value > max) this.fail(key, `must be at most ${max}`);
  }
}

/** A positive integer path id, or 404 (an id that cannot exist is simply not found). */
export function pathId(params: unknown): number {
  const raw = (params as { id?: string }).id ?? '';
  if (!/^\d{1,15}$/.test(raw)) throw notFound();
  return Number(raw);
}
