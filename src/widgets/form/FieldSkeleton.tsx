import type { ReactNode } from 'react';
import { staticClass } from '../../core/theme/staticClass';

/** An outlined one-line field in this theme: a 23 px line and 16 px of padding above and below. */
export const FIELD_HEIGHT = 55;

// The field's own outline, so that only its label and value arrive with it.
const outline = staticClass({
  boxSizing: 'border-box',
  width: '100%',
  flexShrink: 0,
  border: '1px solid #9E9E9E',
  borderRadius: 12,
  backgroundColor: '#FFFFFF',
});

/** The place of a form field not drawn yet, of its exact size, so nothing moves when it arrives. */
export function FieldSkeleton({ height = FIELD_HEIGHT }: { height?: number }) {
  return <div aria-hidden data-testid="field-skeleton" className={outline} style={{ height }} />;
}

/**
 * A field drawn once `shown` (from `useAfterFirstFrame`), its skeleton until then: a form's first frame
 * draws what a first look needs, and the fields below it follow in the same places.
 */
export function FieldLater({ shown, height, children }: { shown: boolean; height?: number; children: ReactNode }) {
  return shown ? children : <FieldSkeleton height={height} />;
}
