/*
 * Checks `createListeners` with spies: arguments reach each listener, removal and `clear` stop
 * later notices, and changes made inside a notice wait for the next one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createListeners } from './listeners';

describe('createListeners', () => {
  it('tells each listener with the arguments, and not after it is removed', () => {
    const listeners = createListeners<[number]>();
    const a = vi.fn();
    const b = vi.fn();
    const offA = listeners.subscribe(a);
    listeners.subscribe(b);
    listeners.notify(1);
    offA();
    listeners.notify(2);
    expect(a.mock.calls).toEqual([[1]]);
    expect(b.mock.calls).toEqual([[1], [2]]);
  });

  it('a listener added during a notice is told from the next one; one removed during it is still told this once', () => {
    const listeners = createListeners();
    const late = vi.fn();
    let offSecond = () => {};
    const second = vi.fn();
    // Subscribed ahead of `second`, so the removal runs before `second` has its turn; only the
    // copy `notify` takes of the set still reaches it.
    listeners.subscribe(() => {
      listeners.subscribe(late);
      offSecond();
    });
    offSecond = listeners.subscribe(second);
    listeners.notify();
    expect(late).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The first listener subscribes `late` again here, but a Set holds it once, so it is told
    // once.
    listeners.notify();
    expect(late).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('clear drops every listener', () => {
    const listeners = createListeners();
    const a = vi.fn();
    listeners.subscribe(a);
    listeners.clear();
    listeners.notify();
    expect(a).not.toHaveBeenCalled();
    expect(listeners.size).toBe(0);
  });
});
