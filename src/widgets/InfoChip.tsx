import { grey } from '@mui/material/colors';
import type { ReactElement } from 'react';
import { FONT, TEXT } from '../core/theme/LightTheme';
import { staticClass } from '../core/theme/staticClass';

// Styles written once: a Today card draws two of these, and a day may have fifty cards.
const chip = staticClass({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  paddingInline: 10,
  paddingBlock: 8,
  borderRadius: 8,
  backgroundColor: grey[100],
  fontFamily: FONT,
  '& > svg': { fontSize: 18, color: grey[600], flexShrink: 0 },
});
const text = staticClass({ minWidth: 0 });
const labelText = staticClass({ margin: 0, fontSize: 10, lineHeight: 1.4, color: grey[700] });
const valueText = staticClass({
  margin: 0,
  fontSize: 14,
  fontWeight: 700,
  lineHeight: 1.4,
  color: TEXT,
});

/** A light grey label–value box with a small icon. */
export function _InfoChip({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <div className={chip}>
      {icon}
      <div className={text}>
        <p className={labelText}>{label}</p>
        <p className={valueText}>{value}</p>
      </div>
    </div>
  );
}
