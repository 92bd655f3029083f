/** One transient message. */
export interface Message {
  text: string;
  /** Background colour; default colours when absent. */
  color?: string;
  seconds?: number;
}

/** Where the message bar lies on the page. */
export interface BarBox {
  top: number;
  bottom: number;
  /** Drawn over an open dialog or sheet, away from its controls. */
  overOverlay: boolean;
}

/** What the user can press: the bar keeps clear of these. */
export const CONTROL_SELECTOR =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="option"], [role="checkbox"], [role="radio"], [role="switch"], [role="slider"]';

/**
 * What the bar needs to know of the overlays around it, handed in by their host: the bar's own code
 * is fetched later and must not import the host that loads it.
 */
export interface BarSurroundings {
  /** Whether a dialog or sheet is open (not closing). */
  overlayOpen(): boolean;
  /** The control pressed last, while it is still on the page. */
  lastPressed(): Element | null;
  report(box: BarBox | null): void;
}
