import { describe, expect, it, vi } from 'vitest';
import { BackStack, type HistoryPort } from './back-stack';

/**
 * A fake browser history. By default a back pops at once; with `later` the
 * pops wait for `deliver()`, as a browser's arrive on a later task.
 */
function fakeHistory({ later = false } = {}) {
  let entries = 0;
  const queued: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const pop = (steps: number) => {
    entries = Math.max(0, entries - steps);
    for (const listener of [...listeners]) listener();
  };
  const port: HistoryPort & { readonly entries: number; deliver(): void } = {
    get entries() {
      return entries;
    },
    push: () => {
      entries += 1;
    },
    back: (steps = 1) => {
      if (later) queued.push(() => pop(steps));
      else if (entries > 0) pop(steps);
    },
    onPop: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver: () => {
      while (queued.length) queued.shift()!();
    },
  };
  return port;
}

describe('BackStack', () => {
  it('closes the newest layer first, then the older ones', () => {
    const history = fakeHistory();
    const stack = new BackStack(history);
    const closed: string[] = [];
    stack.open(() => closed.push('page'));
    stack.open(() => closed.push('dialog'));
    stack.back();
    stack.back();
    expect(closed).toEqual(['dialog', 'page']);
    expect(history.entries).toBe(0);
  });

  it('asks the root what to do when nothing is open', () => {
    const atRoot = vi.fn();
    const stack = new BackStack(fakeHistory(), atRoot);
    stack.back();
    expect(atRoot).toHaveBeenCalledOnce();
  });

  it('closes a layer from code only when it is on top', () => {
    const stack = new BackStack(fakeHistory());
    const closed: string[] = [];
    const page = stack.open(() => closed.push('page'));
    const dialog = stack.open(() => closed.push('dialog'));
    stack.close(page);
    expect(closed).toEqual([]);
    stack.close(dialog);
    expect(closed).toEqual(['dialog']);
  });

  it('unwinds its history on reset without closing anything, then works again', () => {
    const history = fakeHistory();
    const stack = new BackStack(history);
    const closed: string[] = [];
    stack.open(() => closed.push('a'));
    stack.open(() => closed.push('b'));
    stack.reset();
    expect(closed).toEqual([]);
    expect(history.entries).toBe(0);
    stack.open(() => closed.push('c'));
    stack.back();
    expect(closed).toEqual(['c']);
  });
});

describe('BackStack with pops that arrive later', () => {
  it('a dialog closed from code, then a reset, unwinds exactly the entries the app pushed', () => {
    const history = fakeHistory({ later: true });
    const stack = new BackStack(history);
    stack.open(() => {});
    const dialog = stack.open(() => {});
    stack.close(dialog);
    stack.reset();
    history.deliver();
    expect(history.entries).toBe(0);
  });

  it('two quick Backs close two layers, not one twice', () => {
    const history = fakeHistory({ later: true });
    const stack = new BackStack(history);
    const closed: string[] = [];
    stack.open(() => closed.push('page'));
    stack.open(() => closed.push('dialog'));
    stack.back();
    stack.back();
    stack.back();
    history.deliver();
    expect(closed).toEqual(['dialog', 'page']);
    expect(history.entries).toBe(0);
  });

  it('a layer opened while a close is on its way keeps its place, and its entry comes after', () => {
    // The drawer closes, then the ranking opens at once: the drawer's pop must not take the new page.
    const history = fakeHistory({ later: true });
    const stack = new BackStack(history);
    const closed: string[] = [];
    const drawer = stack.open(() => closed.push('drawer'));
    stack.close(drawer);
    stack.open(() => closed.push('page'));
    expect(history.entries).toBe(1);
    history.deliver();
    expect(closed).toEqual(['drawer']);
    expect(history.entries).toBe(1);
    stack.back();
    history.deliver();
    expect(closed).toEqual(['drawer', 'page']);
    expect(history.entries).toBe(0);
  });

  it('a layer opened and closed again before the pops arrive takes nothing from the history', () => {
    const history = fakeHistory({ later: true });
    const stack = new BackStack(history);
    const closed: string[] = [];
    stack.open(() => closed.push('page'));
    const editor = stack.open(() => closed.push('editor'));
    stack.close(editor);
    const dialog = stack.open(() => closed.push('dialog'));
    stack.close(dialog);
    expect(closed).toEqual(['dialog']);
    history.deliver();
    expect(closed).toEqual(['dialog', 'editor']);
    expect(history.entries).toBe(1);
    stack.reset();
    history.deliver();
    expect(history.entries).toBe(0);
  });

  it('a reset while a close is on its way and a layer waits for its entry unwinds to nothing', () => {
    const history = fakeHistory({ later: true });
    const stack = new BackStack(history);
    stack.open(() => {});
    const drawer = stack.open(() => {});
    stack.close(drawer);
    stack.open(() => {});
    stack.reset();
    history.deliver();
    expect(history.entries).toBe(0);
    const closed: string[] = [];
    stack.open(() => closed.push('fresh'));
    stack.back();
    history.deliver();
    expect(closed).toEqual(['fresh']);
  });
});
