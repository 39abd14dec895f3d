/*
 * Renders small components over a real StateHolder and counts renders or records drawn values, to
 * pin down when each hook draws again. Emissions go through act, so React has finished the
 * resulting work before the checks run. The transition hooks are tested with async act, as their
 * updates are drawn after the emission.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';
import { useHolderSelection, useHolderSelectionInTransition, useHolderStateInTransition } from './hooks';

describe('useHolderSelection', () => {
  it('draws the view again only when the selected part of the state changes', () => {
    const holder = new StateHolder({ kind: 'list', count: 15 });
    // Counted in the component body, so a render that changes nothing on the page would still
    // show.
    let draws = 0;
    function Kind() {
      draws += 1;
      return <p>{useHolderSelection(holder, (state) => state.kind)}</p>;
    }
    render(<Kind />);
    expect(draws).toBe(1);

    // The holder does pass these states on, since their counts differ by value; it is the
    // selection, list both times, that keeps React from rendering.
    act(() => holder.emit({ kind: 'list', count: 30 }));
    act(() => holder.emit({ kind: 'list', count: 45 }));
    expect(draws).toBe(1);

    act(() => holder.emit({ kind: 'failed', count: 45 }));
    expect(draws).toBe(2);
    expect(screen.getByText('failed')).toBeTruthy();
  });
});

describe('useHolderStateInTransition', () => {
  it('draws the first state at once, and the states emitted in one task together, in one later render', async () => {
    const holder = new StateHolder({ count: 15 });
    const drawnCounts: number[] = [];
    function Count() {
      const { count } = useHolderStateInTransition(holder);
      drawnCounts.push(count);
      return <p>{count}</p>;
    }
    render(<Count />);
    expect(screen.getByText('15')).toBeTruthy();

    // Both emissions queue a state update in the same task. React applies them in order within one
    // render, so 16 is replaced by 30 before anything is drawn.
    await act(async () => {
      holder.emit({ count: 16 });
      holder.emit({ count: 30 });
    });
    expect(screen.getByText('30')).toBeTruthy();
    // The state emitted in passing is never drawn.
    expect(drawnCounts).not.toContain(16);
    expect(drawnCounts.at(-1)).toBe(30);
  });

  // The first render has already taken 15 when the holder moves to 30, and no listener is there to
  // hear it. The hook's effect must therefore read the holder's state once before subscribing;
  // without that the view would stay at 15.
  it('draws what was emitted between its first render and its subscription', async () => {
    const holder = new StateHolder({ count: 15 });
    function Count() {
      const { count } = useHolderStateInTransition(holder);
      // Emitted while rendering, before the effect subscribes.
      if (count === 15) holder.emit({ count: 30 });
      return <p>{count}</p>;
    }
    await act(async () => {
      render(<Count />);
    });
    expect(screen.getByText('30')).toBeTruthy();
  });
});

describe('useHolderSelectionInTransition', () => {
  it('draws what the view holds again only when the selected part changes', async () => {
    const holder = new StateHolder({ kind: 'list', count: 15 });
    // The child is counted rather than Kind itself, because React may call a component once more
    // before it finds the state unchanged and gives up the render. Its children are not rendered
    // in that case, so this count stays exact.
    let childDraws = 0;
    function Child() {
      childDraws += 1;
      return null;
    }
    function Kind() {
      const kind = useHolderSelectionInTransition(holder, (state) => state.kind);
      return (
        <p>
          {kind}
          <Child />
        </p>
      );
    }
    await act(async () => {
      render(<Kind />);
    });
    expect(childDraws).toBe(1);
    await act(async () => holder.emit({ kind: 'list', count: 30 }));
    expect(childDraws).toBe(1);
    await act(async () => holder.emit({ kind: 'failed', count: 30 }));
    expect(screen.getByText('failed')).toBeTruthy();
    expect(childDraws).toBe(2);
  });
});
