/** Debian's Chromium from CHROMIUM_PATH or PATH; we never download a browser. */
export function findChromium(): string | undefined;
