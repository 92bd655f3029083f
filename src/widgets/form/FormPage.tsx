import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import type { FormEventHandler, ReactNode } from 'react';
import { useScreenBodyShown } from '../../core/navigation/Navigator';
import { TitleBar } from '../TitleBar';

/**
 * A screen made of one form: the fixed title bar and a column that scrolls when the content is taller
 * than the screen (the on-screen keyboard open, a small phone). A short fixed form (signing in) sits in
 * the middle; a form that grows as it is filled in starts at the top, so choosing an option that adds
 * fields never moves the ones above it.
 */
export function FormPage({
  title,
  onSubmit,
  children,
  actions,
  centred = false,
}: {
  title: string;
  onSubmit: FormEventHandler<HTMLFormElement>;
  children: ReactNode;
  actions?: ReactNode;
  centred?: boolean;
}) {
  // Just pushed: the title bar first, the form (and actions that would send it) right after the frame.
  const bodyShown = useScreenBodyShown();
  return (
    <>
      <TitleBar title={title} actions={bodyShown ? actions : undefined} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex' }}>
        {bodyShown && (
          <Box
            component="form"
            noValidate
            onSubmit={onSubmit}
            sx={{ width: '100%', maxWidth: 480, p: 3, mx: 'auto', my: centred ? 'auto' : 0 }}
          >
            <Stack spacing={2}>{children}</Stack>
          </Box>
        )}
      </Box>
    </>
  );
}
