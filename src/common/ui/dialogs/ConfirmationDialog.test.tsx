/*
 * Shows ConfirmationDialog with two spies and closes it in each way a user can, to prove that only
 * Yes confirms while every way reports the close. The show helper returns the dialog element, a
 * button finder and the spies. Closing finishes asynchronously, so the tests wait for onClosed
 * before they count confirmations.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { ConfirmationDialog } from './ConfirmationDialog';
import { defineMdDialogStandIn } from '@/testing/mdDialogStandIn';

// Runs ahead of the first render because the tests and the component both call close on the
// md-dialog element.
beforeAll(defineMdDialogStandIn);

let container: HTMLElement;

afterEach(() => {
  void act(() => render(null, container));
  container.remove();
});

function show() {
  container = document.body.appendChild(document.createElement('div'));
  const onConfirm = vi.fn();
  const onClosed = vi.fn();
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <ConfirmationDialog onConfirm={onConfirm} onClosed={onClosed} />
      </AppLocalizationsProvider>,
      container,
    ),
  );
  const dialog = container.querySelector('md-dialog') as HTMLElement & { close: (value?: string) => Promise<void> };
  // Finds a button by its exact visible label, which ties the tests to the English localizations.
  const button = (label: string) => [...container.querySelectorAll<HTMLElement>('md-text-button')].find((b) => b.textContent === label)!;
  return { dialog, button, onConfirm, onClosed };
}

describe('ConfirmationDialog', () => {
  it('asks "Are you sure?" with Cancel and Yes, and nothing else', () => {
    const { dialog } = show();
    expect(dialog.querySelector('[slot="headline"]')!.textContent).toBe('Are you sure?');
    expect(dialog.querySelector('[slot="content"]')).toBeNull();
    expect([...dialog.querySelectorAll('md-text-button')].map((b) => b.textContent)).toEqual(['Cancel', 'Yes']);
  });

  // The tap outside is played by close() without a value, so the return value is not the one Yes
  // passes.
  it.each([
    { name: 'Yes', close: (s: ReturnType<typeof show>) => s.button('Yes').click(), confirmed: 1 },
    { name: 'Cancel', close: (s: ReturnType<typeof show>) => s.button('Cancel').click(), confirmed: 0 },
    { name: 'a tap outside', close: (s: ReturnType<typeof show>) => void s.dialog.close(), confirmed: 0 },
  ])('closed by $name: onConfirm runs $confirmed time(s)', async ({ close, confirmed }) => {
    const shown = show();
    void act(() => close(shown));
    // The component calls onConfirm, if at all, before onClosed, and both only after its back
    // handling is released. Once onClosed has run, the count of onConfirm is final.
    await vi.waitFor(() => expect(shown.onClosed).toHaveBeenCalledOnce());
    expect(shown.onConfirm).toHaveBeenCalledTimes(confirmed);
  });
});
