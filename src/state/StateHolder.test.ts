/*
 * Checks which emissions of a StateHolder reach its listeners and which state remains afterwards.
 * An emission is compared by value with the current state, but only once something has been
 * emitted, and closing ends both delivery and change.
 */
import { describe, expect, it } from 'vitest';
import { StateHolder } from './StateHolder';

class Loaded {
  constructor(readonly documents: readonly string[]) {}
}
class Failed {
  constructor(readonly message: string) {}
}

describe('StateHolder', () => {
  it('emits the first state even when it equals the initial one, then drops equal emissions', () => {
    const holder = new StateHolder<Loaded | Failed>(new Loaded([]));
    const seen: unknown[] = [];
    holder.subscribe((s) => seen.push(s));
    // Equal to the initial state, yet delivered because nothing was emitted before; the next one
    // is dropped. Of the five emissions three are heard.
    holder.emit(new Loaded([]));
    holder.emit(new Loaded([]));
    holder.emit(new Loaded(['a']));
    holder.emit(new Loaded(['a']));
    holder.emit(new Failed('a'));
    expect(seen).toEqual([new Loaded([]), new Loaded(['a']), new Failed('a')]);
  });

  it('tells states of different kinds with equal fields apart', () => {
    class A {
      constructor(readonly x: number) {}
    }
    class B {
      constructor(readonly x: number) {}
    }
    const holder = new StateHolder<A | B>(new A(1));
    holder.emit(new A(1));
    // Both classes hold x = 1, so only the class differs; if the comparison ignored it, this
    // emission would be dropped and the state would still be an A.
    holder.emit(new B(1));
    expect(holder.state).toBeInstanceOf(B);
  });

  it('emits nothing after close, and an unsubscribed listener hears nothing', () => {
    const holder = new StateHolder(0);
    const heard: number[] = [];
    const stop = holder.subscribe((s) => heard.push(s));
    holder.emit(1);
    stop();
    // Without listeners the state still moves to 2; the 3 emitted after close changes nothing.
    holder.emit(2);
    holder.close();
    holder.emit(3);
    expect(heard).toEqual([1]);
    expect(holder.state).toBe(2);
    expect(holder.isClosed).toBe(true);
  });
});
