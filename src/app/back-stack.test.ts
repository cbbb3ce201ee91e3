/*
 * Checks BackStack against fakes of the browser's history: which layer closes, in what order, when
 * the root callback runs and how many history entries remain. One fake is a plain counter that
 * pops at once or on `deliver()`; the other imitates a window, so the real `browserHistory` queue
 * runs too. Tests open layers, press Back or close from code, let the pops land, then compare the
 * recorded closes and the position. With delayed pops nothing closes before the landing.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackStack, browserHistory, type HistoryPort } from './back-stack';

/**
 * A fake browser history. By default a back pops at once; with `later` the
 * pops wait for `deliver()`, as a browser's arrive on a later task.
 */
function fakeHistory({ later = false } = {}) {
  let entries = 0;
  const queued: (() => void)[] = [];
  const listeners = new Set<() => void>();
  const pop = (steps: number) => {
    // A jump of several steps still gives one pop, as HistoryPort requires, and the count stops at
    // zero.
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
    // The dialog is on top, so this is ignored and not remembered: `page` stays open after the
    // dialog closes.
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
    // Two open layers unwind with one `back(2)`, whose single pop is swallowed; the later Back on
    // `c` is then heard normally.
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
    // One back is on its way and one layer is still open, so reset asks for one more step and
    // ignores two pops: the count goes 2, 1, 0.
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

  it('Back on a layer opened while another closes goes to that layer, then to the root', () => {
    const history = fakeHistory({ later: true });
    const atRoot = vi.fn();
    const stack = new BackStack(history, atRoot);
    const closed: string[] = [];
    stack.open(() => closed.push('a'));
    stack.back();
    stack.open(() => closed.push('b'));
    stack.back();
    stack.back();
    // Nothing is open, but two pops are still due, so Back does not count as being at the root
    // yet.
    expect(atRoot).not.toHaveBeenCalled();
    history.deliver();
    expect(closed).toEqual(['a', 'b']);
    stack.back();
    expect(atRoot).toHaveBeenCalledOnce();
  });
});

/**
 * A browser window's history as chromium keeps it: `go` counts from the entry
 * current when it is called and lands on a later task; a push in between is
 * cut off by that landing. Entry 0 is the app's page; below it the app is left.
 */
function fakeWindow() {
  const entries: string[] = ['app'];
  let index = 0;
  const landings: (() => void)[] = [];
  const listeners: (() => void)[] = [];
  const go = (delta: number) => {
    // Fixed at the call, not at the landing: a back from index 1 lands on 0 even if a push has
    // moved the index to 2 meanwhile.
    const target = index + delta;
    landings.push(() => {
      index = target;
      // Below entry 0 the app is gone, so no listener hears the landing.
      if (target >= 0) for (const listener of listeners) listener();
    });
  };
  return {
    history: {
      pushState: () => {
        // A push drops the entries ahead of the current one: with three entries and index 1, the
        // third is removed and the new one takes its place.
        entries.splice(index + 1, entries.length, 'layer');
        index += 1;
      },
      go,
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'popstate') listeners.push(listener);
    },
    /** The browser's own Back button. */
    userBack: () => go(-1),
    /** Lets every traversal on its way land, including those asked for meanwhile. */
    land: () => {
      while (landings.length) landings.shift()!();
    },
    get index() {
      return index;
    },
  };
}

/**
 * The cast holds because `browserHistory` uses only `history` and `addEventListener`. Ports made
 * on the same fake window share one queue.
 */
const onWindow = (win: ReturnType<typeof fakeWindow>) => browserHistory(win as unknown as Window);

describe.each([
  ['a history whose pops arrive later', () => {
    const history = fakeHistory({ later: true });
    return { port: history, land: () => history.deliver(), position: () => history.entries };
  }],
  ['the browser history', () => {
    const win = fakeWindow();
    return { port: onWindow(win), land: () => win.land(), position: () => win.index };
  }],
])('BackStack on %s', (_name, make) => {
  it('Back closes the layer on top when pressed; one opened before its pop keeps its entry, so later Backs stay in the app', () => {
    const { port, land, position } = make();
    const stack = new BackStack(port);
    const closed: string[] = [];
    stack.open(() => closed.push('message'));
    stack.back();
    // The window's push waits for the pop, so its index goes 1, 0, 1. The counter pushes at once
    // and goes 1, 2, 1. Both end with one entry for `house`.
    stack.open(() => closed.push('house'));
    land();
    expect(closed).toEqual(['message']);
    expect(position()).toBe(1);
    stack.back();
    land();
    expect(closed).toEqual(['message', 'house']);
    expect(position()).toBe(0);
  });
});

describe('BackStack on the browser history', () => {

  it("the browser's own Back closes the top layer", () => {
    const win = fakeWindow();
    const stack = new BackStack(onWindow(win));
    const closed: string[] = [];
    stack.open(() => closed.push('page'));
    stack.open(() => closed.push('dialog'));
    // No port asked for this pop, so the stack takes it as the user's Back and closes its newest
    // layer.
    win.userBack();
    win.land();
    expect(closed).toEqual(['dialog']);
    expect(stack.depth).toBe(1);
  });

  it('a rebuilt view tree keeps the layers it opens while the old one unwinds', () => {
    const win = fakeWindow();
    const old = new BackStack(onWindow(win));
    old.open(() => {});
    old.open(() => {});
    const fresh = new BackStack(onWindow(win));
    old.reset();
    old.dispose();
    const closed: string[] = [];
    // The push waits behind the old tree's jump from 2 to 0. That pop goes only to the old port,
    // whose listeners are gone, so `offer` stays open and its entry lands at index 1.
    fresh.open(() => closed.push('offer'));
    win.land();
    expect(closed).toEqual([]);
    expect(win.index).toBe(1);
    fresh.back();
    win.land();
    expect(closed).toEqual(['offer']);
    expect(win.index).toBe(0);
  });
});
