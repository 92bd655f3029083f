/**
 * Settles which service address a build may use, falling back to a local one when none is given.
 */
export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787';

function isLoopback(hostname: string): boolean {
  // URL reports an IPv6 host in brackets, so [::1] must become ::1 before the comparison.
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === 'localhost' || host === '::1') return true;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Validates the build-time base URL; plain http is only for a service on this machine. */
export function checkApiBaseUrl(value: string | undefined): string {
  const raw = (value ?? '').trim() || DEFAULT_API_BASE_URL;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_API_BASE_URL must be an absolute URL, got "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_API_BASE_URL must use https, got "${raw}"`);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) {
    throw new Error(`VITE_API_BASE_URL "${raw}" uses plain http for a host that is not loopback; the service must be reached over https`);
  }
  return raw.replace(/\/+$/, '');
}
