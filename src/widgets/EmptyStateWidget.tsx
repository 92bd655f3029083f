/*
 * Fills the free space with a large pale icon, a heading and a message, for a view that has
 * nothing to list.
 */
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { cloneElement } from 'react';
import { CenteredColumn } from './CenteredColumn';

/**
 * The clone's `sx` replaces the icon's own instead of merging with it, so a size or colour set
 * there by the caller is lost.
 */
export function EmptyStateWidget({ icon, title, message }: { icon: ReactElement<{ sx?: object }>; title: string; message: string }) {
  return (
    <CenteredColumn gap={1.5} padding={4}>
      {cloneElement(icon, { sx: { fontSize: 80, color: 'grey.300' } })}
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: 'grey.700' }}>
        {title}
      </Typography>
      {/* grey 700: the lighter grey falls short of 4.5:1 on the page background. */}
      <Typography sx={{ fontSize: 14, color: 'grey.700', lineHeight: 1.8 }}>{message}</Typography>
    </CenteredColumn>
  );
}
