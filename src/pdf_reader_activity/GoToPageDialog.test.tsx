/*
 * Drives the rendered dialog through its text field, form and buttons, and checks the result in
 * the field's value, the error text and two mock callbacks. A test begins with openDialog, which
 * renders the dialog already open over 12 pages unless told otherwise. The mocks only record
 * calls, so closing is a request the dialog makes: it leaves the screen only when a test renders
 * it with open set to false.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GoToPageDialog } from './GoToPageDialog';

function openDialog(pageCount = 12) {
  const onClose = vi.fn();
  const onSelect = vi.fn();
  const view = render(<GoToPageDialog open pageCount={pageCount} onClose={onClose} onSelect={onSelect} />);
  const field = screen.getByRole('textbox', { name: 'Page number' }) as HTMLInputElement;
  // Replaces the whole value, as a change event does, so typing a 3 after "1" is written
  // type('13').
  const type = (text: string) => fireEvent.change(field, { target: { value: text } });
  return { onClose, onSelect, field, type, view };
}

describe('GoToPageDialog', () => {
  it('asks for a page in the range with one centred, numeric, empty field', () => {
    const { field } = openDialog();
    expect(screen.getByRole('dialog', { name: 'The page number must be in the range [1..12]' })).toBeTruthy();
    expect(field.value).toBe('');
    expect(field.inputMode).toBe('numeric');
    expect(field.style.textAlign).toBe('center');
    expect(screen.queryByText("The page number can't be empty")).toBeNull();
  });

  // Columns are name, text before, text typed, text kept. With 12 pages, "13" is out of range and
  // the earlier "1" stays.
  it.each([
    ['0 alone', '', '0', ''],
    ['13 after 1', '1', '13', '1'],
    ['letters', '4', '4a', '4'],
    ['12', '', '12', '12'],
  ])('filters %s', (_, before, typed, after) => {
    const { field, type } = openDialog();
    if (before) type(before);
    type(typed);
    expect(field.value).toBe(after);
  });

  it('shows the error once the user has emptied the field, and "select" then stays put', () => {
    const { type, onSelect, onClose } = openDialog();
    // A digit has to come first: the field starts empty, and React reports no change when the
    // value stays the same.
    type('7');
    type('');
    expect(screen.getByText("The page number can't be empty")).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('explains itself when "select" is pressed on the untouched field', () => {
    const { onSelect, onClose } = openDialog();
    fireEvent.click(screen.getByRole('button', { name: 'select' }));
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText("The page number can't be empty")).toBeTruthy();
  });

  it.each([
    ['"select"', () => fireEvent.click(screen.getByRole('button', { name: 'select' }))],
    ['Enter on the keyboard', () => fireEvent.submit(screen.getByRole('textbox').closest('form')!)],
  ])('goes to the page with %s', (_, press) => {
    const { type, onSelect, onClose } = openDialog();
    type('5');
    press();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).toHaveBeenCalledWith(5);
  });

  it('closes without effect on "cancel" and on a tap outside', async () => {
    const { type, onSelect, onClose } = openDialog();
    type('3');
    fireEvent.click(screen.getByRole('button', { name: 'cancel' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock left the dialog open after "cancel", so the same render can take the tap outside as
    // a second close.
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(2));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('starts empty again each time it opens', async () => {
    const { type, view } = openDialog();
    type('9');
    const props = { pageCount: 12, onClose: () => {}, onSelect: () => {} };
    view.rerender(<GoToPageDialog open={false} {...props} />);
    // The form stays mounted until the closing transition ends; reopening sooner could still show
    // the 9.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    view.rerender(<GoToPageDialog open {...props} />);
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
  });
});
