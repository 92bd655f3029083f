import { MessageColors, showMessage } from '../core/navigation/overlays';
import { errorText } from '../data/api_clients/errors';

/**
 * Sends a dialog's direct call and tells its outcome: on success the dialog closes with true and
 * a green bar says `successText`; otherwise a red bar gives the status or the error.
 */
export async function reportDirectCall(
  send: () => Promise<{ ok: boolean; status: number }>,
  { stillShown, close, successText }: { stillShown: () => boolean; close: (value: true) => void; successText: string },
): Promise<void> {
  try {
    const answer = await send();
    if (!stillShown()) return;
    if (answer.ok) {
      close(true);
      showMessage({ text: successText, color: MessageColors.success });
      return;
    }
    showMessage({ text: `خطا: ${answer.status}`, color: MessageColors.error });
  } catch (error) {
    if (stillShown()) showMessage({ text: `خطا: ${errorText(error)}`, color: MessageColors.error });
  }
}
