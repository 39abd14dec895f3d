/*
 * Mounts a component that counts its own draws and emits states into the holder it reads, so the
 * count shows which emissions got past the selection.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { useHolderSelection } from './hooks';

describe('useHolderSelection', () => {
  it('draws the view again only when the selected part of the state changes', () => {
    const holder = new StateHolder({ kind: 'list', count: 15 });
    let draws = 0;
    function Kind() {
      draws += 1;
      return <p>{useHolderSelection(holder, (state) => state.kind)}</p>;
    }
    render(<Kind />);
    expect(draws).toBe(1);

    // Both emissions are new objects, but the selected `kind` stays 'list' under `Object.is`, so
    // React skips the draw.
    act(() => holder.emit({ kind: 'list', count: 30 }));
    act(() => holder.emit({ kind: 'list', count: 45 }));
    expect(draws).toBe(1);

    act(() => holder.emit({ kind: 'failed', count: 45 }));
    expect(draws).toBe(2);
    expect(screen.getByText('failed')).toBeTruthy();
  });
});
