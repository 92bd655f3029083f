import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';

/** Said wherever a part of the app's code could not be fetched. */
export const PART_NOT_LOADED = 'بارگذاری این بخش ناموفق بود. اتصال اینترنت را بررسی کنید.';

/**
 * A part of the app that could not be fetched (no network when it was first opened) offers to
 * try again instead of leaving an empty page.
 */
export class ChunkErrorBoundary extends Component<{ children: ReactNode; onRetry: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}
      >
        <Typography>{PART_NOT_LOADED}</Typography>
        <Button
          variant="contained"
          onClick={() => {
            this.props.onRetry();
            this.setState({ failed: false });
          }}
        >
          تلاش دوباره
        </Button>
      </Box>
    );
  }
}
