import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';
import { useLayoutEffect, useRef, useState } from 'react';
import { PHONE_COLUMN } from '../theme/LightTheme';
import { type BarSurroundings, CONTROL_SELECTOR, type Message } from './barSurroundings';

export type { Message };

/** Space between the bar and the bottom bars beneath it. */
const ABOVE_BOTTOM_BARS = 16;
/** Space kept between the bar and a control it moves away from, and from the page's edges. */
const CLEAR = 8;

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The device's safe-area inset on one side (a notch, a home indicator), 0 in a browser. */
function safeInset(side: 'top' | 'bottom'): number {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`;
  document.body.append(probe);
  const px = probe.offsetHeight;
  probe.remove();
  return px;
}

/** The element's box while a user can see and press it: not hidden, not behind a modal, not inert. */
function shownBox(element: Element): Box | null {
  if (element.closest('[inert], [hidden]')) return null;
  const r = element.getBoundingClientRect();
  if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) return null;
  return r;
}

function shownBoxes(elements: Iterable<Element>): Box[] {
  return [...elements].map(shownBox).filter((b): b is Box => b !== null);
}

/**
 * The bar's top edge: above every bottom bar of the shown screen, and clear of the controls a user
 * may press next: the one pressed last (a retry), the title bar's, and all of an open dialog or sheet.
 * The first place that covers none of them wins; over a dialog the top of the page comes first.
 */
export function placeBar(
  height: number,
  left: number,
  right: number,
  surroundings: Pick<BarSurroundings, 'overlayOpen' | 'lastPressed'>,
): { top: number; overOverlay: boolean } {
  const viewport = window.innerHeight;
  const overOverlay = surroundings.overlayOpen();
  const obstacles: Box[] = [];
  let floor = viewport - safeInset('bottom');
  if (overOverlay) {
    const modals = document.querySelectorAll('.MuiModal-root:not([data-closing])');
    const top = modals[modals.length - 1];
    if (top) obstacles.push(...shownBoxes(top.querySelectorAll(CONTROL_SELECTOR)));
  } else {
    for (const bar of shownBoxes(document.querySelectorAll('[data-bottom-bar]'))) floor = Math.min(floor, bar.top);
    obstacles.push(...shownBoxes(document.querySelectorAll(`header :is(${CONTROL_SELECTOR})`)));
  }
  // The control pressed last, or focused from the keyboard. A floating button makes room for the bar itself.
  const focused = document.activeElement?.matches(CONTROL_SELECTOR) ? document.activeElement : null;
  for (const control of new Set([surroundings.lastPressed(), focused])) {
    if (!control || control.closest('[data-floating]')) continue;
    const box = shownBox(control);
    if (box) obstacles.push(box);
  }
  const beside = obstacles.filter((o) => o.right > left && o.left < right);
  const atBottom = floor - ABOVE_BOTTOM_BARS - height;
  const atTop = CLEAR + safeInset('top');
  const near = beside.flatMap((o) => [o.top - CLEAR - height, o.bottom + CLEAR]);
  // On a screen the bar stays as low as it can: just above the control it would have covered.
  const candidates = overOverlay ? [atTop, atBottom, ...near] : [atBottom, ...near.sort((a, b) => b - a), atTop];
  const fits = (y: number) => y >= atTop && y + height <= floor - CLEAR && beside.every((o) => y + height <= o.top || y >= o.bottom);
  return { top: Math.round(candidates.find(fits) ?? candidates[0]!), overOverlay };
}

/** One transient message, placed where it covers nothing the user may press next. */
// Within the phone-wide column; on wide screens too, where the library would centre the bar itself.
const COLUMN_BOX = {
  bottom: 'auto',
  left: CLEAR,
  right: CLEAR,
  marginInline: 'auto',
  maxWidth: PHONE_COLUMN - 2 * CLEAR,
  transform: 'none',
} as const;
const COLUMN = { ...COLUMN_BOX, '@media (min-width: 600px)': COLUMN_BOX };

export default function MessageBar({
  message,
  layoutKey,
  surroundings,
  onDone,
}: {
  message: Message;
  layoutKey: number;
  surroundings: BarSurroundings;
  onDone: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState<number | null>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: placed again whenever a dialog or sheet opens or closes
  useLayoutEffect(() => {
    const root = ref.current;
    if (!root) return;
    const update = () => {
      // The root's own box: the transition scales only the alert inside it.
      const { left, right } = root.getBoundingClientRect();
      const placed = placeBar(root.offsetHeight, left, right, surroundings);
      setTop(placed.top);
      surroundings.report({ top: placed.top, bottom: placed.top + root.offsetHeight, overOverlay: placed.overOverlay });
    };
    update();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resize?.observe(root);
    window.addEventListener('resize', update);
    // A sheet that slides in, a dialog that grows: placed again once it stands.
    document.addEventListener('transitionend', update, true);
    return () => {
      resize?.disconnect();
      window.removeEventListener('resize', update);
      document.removeEventListener('transitionend', update, true);
    };
  }, [layoutKey]);

  useLayoutEffect(() => () => surroundings.report(null), [surroundings]);

  // The place found moves with every bar and control, so it goes inline: a class per place would stay in the page.
  const placed = { top: top ?? 0, visibility: top === null ? 'hidden' : 'visible' } as const;
  return (
    <Snackbar
      ref={ref}
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={(message.seconds ?? 4) * 1000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') onDone();
      }}
      sx={COLUMN}
      style={placed}
    >
      <Alert
        icon={false}
        variant="filled"
        role="status"
        sx={{
          width: '100%',
          bgcolor: message.color ?? '#323232',
          color: '#fff',
          fontSize: 14,
        }}
      >
        {message.text}
      </Alert>
    </Snackbar>
  );
}
