import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import type { ReactNode } from 'react';

/** Content on a white raised card; the whole card answers taps when given an action. */
export function StyledCard({ children, onTap }: { children: ReactNode; onTap?: () => void }) {
  const content = <CardContent sx={{ p: 2, '&:last-child': { pb: 2 } }}>{children}</CardContent>;
  return <Card>{onTap ? <CardActionArea onClick={onTap}>{content}</CardActionArea> : content}</Card>;
}
