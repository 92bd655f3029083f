/*
 * Puts the field in a small stateful harness and checks that one tap leads to one picker,
 * whichever part is tapped. The harness first waits for a promise the test controls and then for
 * the dialog, so a test can hold the field in its loading phase and then in its open phase. The
 * confirmed time goes through state back into the field's text. A rejected promise stands for
 * picker code that could not be fetched.
 */
import Button from '@mui/material/Button';
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { showAppDialog } from '../../core/navigation/overlays';
import { renderApp } from '../../test/renderApp';
import { AppDialog } from '../AppDialog';
import { PickerField } from './PickerField';

/** A field whose picker code arrives when the test says so, then opens a dialog offering 14:00. */
function Harness({ codeArrives }: { codeArrives: () => Promise<void> }) {
  const [time, setTime] = useState<string | null>(null);
  // Settles only after the dialog has closed, so the field counts as busy through both the load
  // and the open dialog.
  const pick = async () => {
    await codeArrives();
    const chosen = await showAppDialog<string>((close) => (
      <AppDialog ariaLabel="انتخاب زمان" onDismiss={() => close()} actions={<Button onClick={() => close('14:00')}>تایید</Button>}>
        ساعت
      </AppDialog>
    ));
    // Dismissing closes with no value, which keeps the earlier time.
    if (chosen) setTime(chosen);
  };
  return (
    <PickerField label="زمان شروع" text={time ?? 'زمان را انتخاب کنید'} isSet={time !== null} icon={<span>ساعت</span>} onOpen={pick} />
  );
}

/**
 * `hidden: true` lets the query find the field even while a modal dialog hides the page behind it
 * from the accessibility tree.
 */
const field = () => screen.getByRole('textbox', { name: 'زمان شروع', hidden: true });
/**
 * The icon's text also appears in the dialog body, so its lookup stays inside the field's own
 * parent.
 */
const parts: [string, () => Element][] = [
  ['label', () => screen.getByText('زمان شروع', { selector: 'label' })],
  ['value', field],
  ['icon', () => within(field().parentElement!).getByText('ساعت')],
];

async function confirm(user: UserEvent) {
  const dialog = await screen.findByRole('dialog', { name: 'انتخاب زمان' });
  await user.click(within(dialog).getByRole('button', { name: 'تایید' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('PickerField', () => {
  it.each(parts)('a tap on its %s opens one picker; taps while it loads or is open open none', async (_part, target) => {
    // Reassigned on each load, so it releases the latest one.
    let arrive!: () => void;
    let loads = 0;
    const codeArrives = () => {
      loads += 1;
      return new Promise<void>((resolve) => (arrive = resolve));
    };
    const { user } = renderApp(<Harness codeArrives={codeArrives} />);

    await user.click(target());
    await user.click(target());
    expect(loads).toBe(1);
    act(() => arrive());
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    // The dialog is modal; a tap that still reaches the field changes nothing.
    act(() => (target() as HTMLElement).click());
    expect(loads).toBe(1);
    await confirm(user);
    expect(field()).toHaveValue('14:00');

    // Closed: the next tap opens it again, once.
    await user.click(target());
    act(() => arrive());
    expect(await screen.findAllByRole('dialog')).toHaveLength(1);
    expect(loads).toBe(2);
  });

  it('opens with Enter, and says so when the picker code cannot be fetched', async () => {
    const { user } = renderApp(<Harness codeArrives={() => Promise.reject(new TypeError('Failed to fetch'))} />);
    // Focused directly, because a click would already open the picker.
    field().focus();
    await user.keyboard('{Enter}');
    expect(await screen.findByText('بارگذاری این بخش ناموفق بود. اتصال اینترنت را بررسی کنید.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
