/*
 * Checks what the contents panel does when its reading fails and is tried again, and when it is
 * closed in the middle of a walk. Both tests put a heading finder of their own under a real
 * reader.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ContentsPanel } from './ContentsPanel';
import { ContentsReader, type HeadingsOf } from './contents';

// A document without an outline: its contents are what `headingsOf` finds.
const document = { numPages: 3, getOutline: async () => null } as never;

/**
 * A new reader for each call, so no test is answered from what another has read.
 */
function open(headingsOf: HeadingsOf) {
  return render(<ContentsPanel document={document} currentPage={1} reader={new ContentsReader(headingsOf)} onClose={() => {}} onSelect={() => {}} />);
}

describe('ContentsPanel', () => {
  it('says when the contents could not be read, and tries again', async () => {
    let calls = 0;
    open(async () => {
      calls++;
      if (calls === 1) throw new Error('The text could not be read.');
      return [{ title: 'Found', page: 2, level: 1 }];
    });
    await screen.findByText('The contents of this document could not be read.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByRole('list', { name: 'Entries' });
    expect(screen.queryByText('The contents of this document could not be read.')).toBeNull();
    // One failed read and one retry: the failure was not kept as the document's contents.
    expect(calls).toBe(2);
  });

  it('stops walking the pages when it is closed', async () => {
    let signal: AbortSignal | undefined;
    // The finder's promise never settles, so the walk is still under way when the panel is
    // unmounted.
    const view = open((_document, options) => {
      signal = options.signal;
      return new Promise(() => {});
    });
    await waitFor(() => expect(signal).toBeDefined());
    expect(signal!.aborted).toBe(false);
    view.unmount();
    expect(signal!.aborted).toBe(true);
  });
});
