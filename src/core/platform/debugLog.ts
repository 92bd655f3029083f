const LIMIT = 500;
const buffer: string[] = [];

export const MASK = '********';

/** Diagnostic line: kept in a bounded ring buffer, echoed to the console in development. */
export function debugLog(line: string): void {
  buffer.push(line);
  if (buffer.length > LIMIT) buffer.shift();
  if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.debug(line);
}

export function debugLogLines(): readonly string[] {
  return buffer;
}

export function clearDebugLog(): void {
  buffer.length = 0;
}

/** A copy of a JSON body text with the values of the given keys masked; unparsable text is masked whole. */
export function maskJsonKeys(bodyText: string, keys: readonly string[]): string {
  try {
    const value: unknown = JSON.parse(bodyText);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return bodyText;
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    for (const key of keys) if (Object.hasOwn(copy, key)) copy[key] = MASK;
    return JSON.stringify(copy);
  } catch {
    return keys.some((k) => bodyText.includes(k)) ? MASK : bodyText;
  }
}
