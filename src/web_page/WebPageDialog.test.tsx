/*
 * Renders the dialog in jsdom and checks its computed style, the calls to its close callback, and
 * the two prop combinations that leave no dialog. The iframe appears only after the view's probe
 * promise settles, so tests that need it flush promises first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebPageDialog } from './WebPageDialog';

const LINK = 'https://promotion.example/';

// The link is at another origin than the test page, so the default probe answers from
// navigator.onLine without calling fetch; the stub keeps a request off the network should that
// change.
beforeEach(() => vi.stubGlobal('fetch', vi.fn(async () => new Response(null))));
afterEach(() => vi.unstubAllGlobals());

describe('WebPageDialog', () => {
  it('shows the page in a dialog inset 25 at the sides and 65 above and below, with rounded clipped corners', async () => {
    render(<WebPageDialog open link={LINK} title="Offer" onClose={() => {}} />);
    const dialog = screen.getByRole('dialog', { name: 'Offer' });
    // The view sets the iframe's address in a promise callback, so without this flush the query
    // below finds no iframe.
    await act(async () => {});
    expect(dialog.querySelector('iframe')!.getAttribute('src')).toBe(LINK);
    const paper = getComputedStyle(dialog);
    expect(paper.width).toBe('calc(100% - 50px)');
    expect(paper.height).toBe('calc(100% - 130px)');
    expect(paper.borderRadius).toBe('14px');
    expect(paper.overflow).toBe('hidden');
  });

  it('closes when the page calls "closeWebView", and on Escape', async () => {
    const onClose = vi.fn();
    render(<WebPageDialog open link={LINK} onClose={onClose} />);
    await act(async () => {});
    const source = screen.getByRole('dialog').querySelector('iframe')!.contentWindow;
    // The view compares both source and origin, so the event carries the iframe's own window and
    // the link's origin, which has no trailing slash.
    act(() => void window.dispatchEvent(new MessageEvent('message', { data: { handler: 'closeWebView' }, origin: 'https://promotion.example', source })));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock leaves open true, so the dialog is still there to take Escape and the count goes
    // from 1 to 2.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing when closed or without a link', () => {
    const { rerender } = render(<WebPageDialog open={false} link={LINK} onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
    rerender(<WebPageDialog open link={null} onClose={() => {}} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
