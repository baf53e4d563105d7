/*
 * Types page numbers into GoToPageDialog and submits them, checking the messages shown and the
 * page handed to the callback. The show helper mounts the dialog with 5 as the last page unless
 * told otherwise and returns small actions for typing, pressing Go and reading the message.
 * Closing is asynchronous, so tests that end in a close wait for onClosed first.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsProvider } from '@/l10n/AppLocalizations';
import { AppLocalizationsEn } from '@/l10n/AppLocalizationsEn';
import { GoToPageDialog } from './GoToPageDialog';
import { defineMdDialogStandIn } from '@/testing/mdDialogStandIn';

beforeAll(defineMdDialogStandIn);

let container: HTMLElement;

afterEach(() => {
  void act(() => render(null, container));
  container.remove();
});

function show(lastPage = 5) {
  container = document.body.appendChild(document.createElement('div'));
  const onPageChanged = vi.fn();
  const onClosed = vi.fn();
  void act(() =>
    render(
      <AppLocalizationsProvider value={AppLocalizationsEn}>
        <GoToPageDialog lastPage={lastPage} onPageChanged={onPageChanged} onClosed={onClosed} />
      </AppLocalizationsProvider>,
      container,
    ),
  );
  const field = container.querySelector('input')!;
  const type = (text: string) =>
    void act(() => {
      // Setting the value from script fires no event, so the input event is sent by hand, after
      // the value, for the handler to see the new text.
      field.value = text;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
  const go = () => void act(() => [...container.querySelectorAll<HTMLElement>('md-text-button')].find((b) => b.textContent === 'Go')!.click());
  // Read anew on each call, since the text changes as the test types. The element has to exist
  // even when there is no error, or this would throw.
  const message = () => container.querySelector('.go-to-page__error')!.textContent;
  return { field, type, go, message, onPageChanged, onClosed };
}

describe('GoToPageDialog', () => {
  it('shows the heading, the range of pages and the two actions', () => {
    show();
    expect(container.querySelector('[slot="headline"]')!.textContent).toBe('Jump to Page');
    expect(container.querySelector('.go-to-page__info')!.textContent).toBe('Enter a value between 1 and 5');
    expect([...container.querySelectorAll('md-text-button')].map((b) => b.textContent)).toEqual(['Cancel', 'Go']);
  });

  // 0 and 6 lie just outside both ends of the range 1 to 5. Text that is not a number gets the
  // same message as an empty field.
  it.each([
    { text: '0', want: 'Value must be between 1 and 5' },
    { text: '6', want: 'Value must be between 1 and 5' },
    { text: '', want: 'Cannot be empty' },
    { text: 'x', want: 'Cannot be empty' },
  ])('"$text" says "$want" as it is typed, and Go keeps the dialog open until a valid page', async ({ text, want }) => {
    const dialog = show();
    // A valid page first shows that the message starts out blank, so the one that follows comes
    // from the text under test.
    dialog.type('3');
    expect(dialog.message()).toBe('');
    dialog.type(text);
    expect(dialog.message()).toBe(want);
    dialog.go();
    // A valid page then closes it, once: had the first Go closed it or chosen a page, the calls would show.
    dialog.type('3');
    dialog.go();
    await vi.waitFor(() => expect(dialog.onClosed).toHaveBeenCalled());
    // Comparing the whole call list proves both that the refused text never reached the callback
    // and that the page arrives as the number 3, not as a string.
    expect(dialog.onPageChanged.mock.calls).toEqual([[3]]);
    expect(dialog.onClosed).toHaveBeenCalledTimes(1);
  });

  // Covers a field that has had no input event, where the check has to come from Go itself.
  it('Go on an empty field shows the message without typing first', () => {
    const dialog = show();
    dialog.go();
    expect(dialog.message()).toBe('Cannot be empty');
  });

  it.each([
    { name: 'Go', submit: (d: ReturnType<typeof show>) => d.go() },
    { name: "the keyboard's enter", submit: (d: ReturnType<typeof show>) => void act(() => void d.field.form!.requestSubmit()) },
  ])('"5" and $name jumps to page 5 and closes', async ({ submit }) => {
    const dialog = show();
    dialog.type('5');
    submit(dialog);
    await vi.waitFor(() => expect(dialog.onClosed).toHaveBeenCalledOnce());
    expect(dialog.onPageChanged).toHaveBeenCalledWith(5);
  });
});
