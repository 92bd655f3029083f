import { MessageColors, showMessage } from '../core/navigation/overlays';
import { errorText } from '../data/api_clients/errors';

/**
 * Sends a dialog's direct call and tells its outcome: on success the dialog closes with true and
 * a green bar says `successText`; otherwise a red bar gives the status or the error. Resolves to
 * true when the dialog should take its form back (it failed and is still shown).
 */
export async function reportDirectCall(
  send: () => Promise<{ ok: boolean; status: number }>,
  { stillShown, close, successText }: { stillShown: () => boolean; close: (value: true) => void; successText: string },
): Promise<boolean> {
  try {
    const answer = await send();
    if (!stillShown()) return false;
    if (answer.ok) {
      close(true);
      showMessage({ text: successText, color: MessageColors.success });
      return false;
    }
    showMessage({ text: `خطا: ${answer.status}`, color: MessageColors.error });
  } catch (error) {
    if (!stillShown()) return false;
    showMessage({ text: `خطا: ${errorText(error)}`, color: MessageColors.error });
  }
  return true;
}
