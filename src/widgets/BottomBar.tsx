/*
 * Draws a navigation bar of tab buttons from a list of items. It holds no state: the parent passes
 * the selected index, and a tap just reports its index through `onSelect`, so the highlight moves
 * once the parent renders with a new `selected`. `aria-current` marks the chosen button and is
 * also what the static rule matches for its colour, so the announced and the coloured tab stay the
 * same.
 */
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { PRIMARY } from '../core/theme/LightTheme';
import { staticClass } from '../core/theme/staticClass';

// Styles written once, with no theme lookups: the bar is part of the first frame of every start.
const bar = staticClass({
  display: 'flex',
  flexShrink: 0,
  height: 56,
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  boxSizing: 'content-box',
  backgroundColor: '#FFFFFF',
  boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.15)',
});

/**
 * A zero flex basis with no minimum width shares the bar equally, whatever the length of the
 * labels.
 */
const item = staticClass({
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  margin: 0,
  padding: '6px 0',
  border: 0,
  background: 'none',
  font: 'inherit',
  fontSize: 12,
  lineHeight: 1.5,
  color: grey[700],
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  transition: 'color 250ms cubic-bezier(0.4, 0, 0.2, 1), background-color 150ms',
  '&[aria-current="page"]': { color: PRIMARY, fontWeight: 600 },
  '&:active': { backgroundColor: alpha(PRIMARY, 0.08) },
  '&:focus-visible': { outline: `2px solid ${PRIMARY}`, outlineOffset: -2 },
  '& > svg': { fontSize: 24, marginBottom: 2 },
});

export interface BottomBarItem {
  key: string;
  label: string;
  icon: ReactElement;
}

/** The home screen's bar of tabs: items of equal width, the selected one in the primary colour. */
export function BottomBar({
  items,
  selected,
  onSelect,
  label,
  dataKey,
}: {
  items: readonly BottomBarItem[];
  /**
   * An index into `items`; a value outside the list highlights nothing.
   */
  selected: number;
  onSelect: (index: number) => void;
  label: string;
  dataKey?: string;
}) {
  return (
    <nav className={bar} aria-label={label} data-key={dataKey} data-bottom-bar="">
      {items.map(({ key, label: itemLabel, icon }, index) => (
        <button
          key={key}
          className={item}
          type="button"
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          {icon}
          <span>{itemLabel}</span>
        </button>
      ))}
    </nav>
  );
}
