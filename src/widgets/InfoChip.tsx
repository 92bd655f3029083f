import { grey } from '@mui/material/colors';
import { styled } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { FONT, TEXT } from '../core/theme/LightTheme';

// Styles written once: a Today card draws two of these, and a day may have fifty cards.
const Chip = styled('div')({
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
const Text = styled('div')({ minWidth: 0 });
const Label = styled('p')({ margin: 0, fontSize: 10, lineHeight: 1.4, color: grey[700] });
const Value = styled('p')({
  margin: 0,
  fontSize: 14,
  fontWeight: 700,
  lineHeight: 1.4,
  color: TEXT,
});

/** A light grey label–value box with a small icon. */
export function _InfoChip({ icon, label, value }: { icon: ReactElement; label: string; value: string }) {
  return (
    <Chip>
      {icon}
      <Text>
        <Label>{label}</Label>
        <Value>{value}</Value>
      </Text>
    </Chip>
  );
}
