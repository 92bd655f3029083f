/**
 * Starts loading the font faces of `weights` (Persian and Latin letters) before any text asks for
 * them, so that a screen about to be drawn is not laid out again when they arrive.
 */
export function loadFontsAhead(weights: readonly number[]): void {
  if (typeof document === 'undefined' || !document.fonts) return;
  for (const weight of weights) {
    // The sample text picks the faces: Persian letters and Latin digits come in separate files.
    document.fonts.load(`${weight} 16px Vazirmatn`, 'س1').catch(() => {});
  }
}
