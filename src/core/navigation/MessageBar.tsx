/*
 * Renders a message that is open for as long as it is mounted; closing is left to the owner, which
 * learns through `onDone` that the time is up.
 */
import Alert from '@mui/material/Alert';
import Snackbar from '@mui/material/Snackbar';

export interface Message {
  text: string;
  /** Background colour; default colours when absent. */
  color?: string;
  /**
   * Time on screen; 4 when absent, passed on as 4000 milliseconds.
   */
  seconds?: number;
}

/** One transient message at the bottom of the screen. */
export default function MessageBar({ message, bottomOffset, onDone }: { message: Message; bottomOffset: number; onDone: () => void }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      autoHideDuration={(message.seconds ?? 4) * 1000}
      onClose={(_e, reason) => {
        // A click elsewhere on the page must not dismiss the message; other close reasons, such as
        // the timeout, do.
        if (reason !== 'clickaway') onDone();
      }}
      sx={{ bottom: { xs: 16 + bottomOffset } }}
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
