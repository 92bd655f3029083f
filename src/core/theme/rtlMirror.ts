import type { StylisElement, StylisPlugin } from '@emotion/cache';
import rtlPlugin from 'stylis-plugin-rtl';

// One value of a declaration: a run without spaces, or a bracketed group such as rgba(…) or calc(…).
const VALUE = String.raw`(?:[^;}\s(]+|\([^;}]*?\))+`;

/**
 * Everything the mirroring may change: sides, a text direction (not the letters rtl elsewhere, such as
 * in every class name of the cache), resize cursors, background percentages,
 * radii of more than one value, a box shadow whose first offset is not zero, text shadows, translations
 * in a transform (not the translate property),
 * the four-value margin, padding, border widths, colours and styles, and what it sets aside (comments,
 * a backtick). A ruleset with none of these comes out of it as it went in.
 */
const MAY_MIRROR = new RegExp(
  [
    String.raw`left|right|direction\s*:\s*(?:ltr|rtl)|resize|text-shadow|transform\s*:[^;}]*translate|\x60|\/\*`,
    String.raw`background(?:-position(?:-x)?)?\s*:[^;}]*%`,
    String.raw`border-radius\s*:\s*${VALUE}\s*[\s/]\s*${VALUE}`,
    String.raw`box-shadow\s*:\s*(?:inset\s*)?(?:-?[\d.]*[1-9]|inherit|auto)`,
    String.raw`(?:margin|padding|border-width|-color|border-style)\s*:\s*${VALUE}(?:\s+${VALUE}){3}`,
  ].join('|'),
  'i',
);

/** Whether the mirroring may change `element` (a ruleset and all it holds). */
export function mayMirror(element: StylisElement): boolean {
  if (element.type === 'comm') return true;
  if (MAY_MIRROR.test(element.value) || (element.return && MAY_MIRROR.test(element.return))) return true;
  if (Array.isArray(element.props) && MAY_MIRROR.test(element.props.join(','))) return true;
  return Array.isArray(element.children) && element.children.some(mayMirror);
}

/** The elements the mirroring rewrites as a whole: top-level rulesets, keyframes and supports blocks. */
function isMirrorRoot(element: StylisElement): boolean {
  if (element.type === '@keyframes' || element.type === '@supports') return true;
  return element.type === 'rule' && (!element.parent || element.parent.type === '@media' || element.parent.type === 'rule');
}

// A property whose only side is in its name: padding-left, right, border-top-left-radius, margin-right…
const SIDE_NAME = /^(?:(?:padding|margin|border)-)?(?:(?:top|bottom)-)?(?:left|right)(?:-(?:width|color|style|radius))?$/;

const otherSide = (name: string) => name.replace(/left|right/, (side) => (side === 'left' ? 'right' : 'left'));

/**
 * Mirrors, in place, a ruleset of plain declarations whose only sides are in the names of its
 * properties, as the full mirroring would; false (and nothing changed) for any other.
 */
function mirrorSideNames(element: StylisElement): boolean {
  if (element.type !== 'rule' || !Array.isArray(element.props) || !Array.isArray(element.children)) return false;
  if (MAY_MIRROR.test(element.props.join(','))) return false;
  const sided: StylisElement[] = [];
  for (const child of element.children) {
    if (child.type !== 'decl' || child.return) return false;
    if (!MAY_MIRROR.test(child.value)) continue;
    const name = child.props;
    if (typeof name !== 'string' || !SIDE_NAME.test(name) || !child.value.startsWith(`${name}:`)) return false;
    if (typeof child.children !== 'string' || MAY_MIRROR.test(child.children)) return false;
    sided.push(child);
  }
  for (const child of sided) {
    const name = child.props as string;
    const mirrored = otherSide(name);
    child.value = mirrored + child.value.slice(name.length);
    child.props = mirrored;
  }
  return true;
}

/**
 * Mirrors styles for the right-to-left page. The full mirroring rewrites a ruleset's text and parses
 * it again, and its first use alone costs a slow phone tens of milliseconds: most rulesets have nothing
 * to mirror and skip it, and those whose only sides are in property names are mirrored directly.
 */
export const rtlMirror: StylisPlugin = (element, index, children, callback) => {
  if (!isMirrorRoot(element) || !mayMirror(element) || mirrorSideNames(element)) return;
  return rtlPlugin(element, index, children, callback);
};
