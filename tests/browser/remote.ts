import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/**
 * A remote's view of the app: only arrow keys, Enter and Escape (Back), and
 * what has the focus after each key.
 */

export interface FocusState {
  /** A mark the walk gives every element it reaches, so elements can be told apart. */
  readonly id: string;
  readonly label: string;
  readonly visible: boolean;
  readonly inTopLayer: boolean;
  readonly topLayer: string;
  /** The mark of the top layer's element. */
  readonly topLayerId: string;
  /** What lies over the focused element, if anything. */
  readonly coveredBy?: string;
}

/**
 * The layers the app draws on top of each other, found from the page's
 * roles: pages, dialogs, the drawer, the quality menu; in full screen the
 * full-screen element. The top one is the last that is neither inert nor hidden.
 */
export function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('.app-root > .page, .app-root > [role="dialog"], nav[aria-label="Menu"], [role="menu"], [data-demo-ad]')].filter(
      (el) => !el.closest('[inert]') && getComputedStyle(el).visibility !== 'hidden',
    );
    let top: Element | undefined = layers.at(-1);
    const full = document.fullscreenElement;
    if (full && !(top && full.contains(top))) top = full;
    const active = document.activeElement as HTMLElement | null;
    const w = window as unknown as { layerIds?: number };
    if (top instanceof HTMLElement && !top.dataset.layerId) top.dataset.layerId = String((w.layerIds = (w.layerIds ?? 0) + 1));
    const describe = (el: Element | undefined) =>
      el ? `#${(el as HTMLElement).dataset.layerId ?? ''} ${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''}${el.getAttribute('aria-label') ? ` "${el.getAttribute('aria-label')}"` : ''}` : 'none';
    const topLayerId = (top as HTMLElement | undefined)?.dataset.layerId ?? '';
    if (!active || active === document.body) return { id: '', label: 'nothing', visible: false, inTopLayer: false, topLayer: describe(top), topLayerId };
    const ids = window as unknown as { walkIds?: number };
    if (!active.dataset.walkId) active.dataset.walkId = String((ids.walkIds = (ids.walkIds ?? 0) + 1));
    const rect = active.getBoundingClientRect();
    let drawn = rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.right > 0 && rect.top < innerHeight && rect.left < innerWidth;
    for (let el: Element | null = active; el && drawn; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) < 0.5) drawn = false;
    }
    let coveredBy = '';
    // Nothing lies over it (the banner, a floating button): its middle and the
    // points halfway to its corners, where they are on screen, are its own.
    for (const [fx, fy] of [[0.5, 0.5], [0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]] as const) {
      const x = rect.left + rect.width * fx;
      const y = rect.top + rect.height * fy;
      if (!drawn || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && hit !== active && !active.contains(hit)) {
        drawn = false;
        coveredBy = `${hit.outerHTML.slice(0, 100)} at ${Math.round(x)},${Math.round(y)}`;
      }
    }
    const text = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim() || (active.querySelector('img')?.alt ?? '');
    const label = text.replace(/\s+/g, ' ').slice(0, 40);
    return { id: active.dataset.walkId, label: `${active.tagName.toLowerCase()} "${label}"`, visible: drawn, inTopLayer: !!top?.contains(active), topLayer: describe(top), topLayerId, coveredBy };
  });
}

/** Lets the frame after a key settle (focus moves, scrolls, layers that open). */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 30)))));
}

/** The focus is on a visible element inside the top layer; waits for it a little after a layer opens or closes. */
export async function expectFocusInTopLayer(page: Page, after: string): Promise<FocusState> {
  let state = await focusState(page);
  for (let i = 0; i < 40 && !(state.visible && state.inTopLayer); i++) {
    await page.waitForTimeout(50);
    state = await focusState(page);
  }
  expect(state, `after ${after}: the focus is on ${state.label}${state.coveredBy ? `, under ${state.coveredBy}` : ''}, top layer ${state.topLayer}`).toMatchObject({ visible: true, inTopLayer: true });
  return state;
}

export async function press(page: Page, key: 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight' | 'Enter' | 'Escape'): Promise<FocusState> {
  if (key === 'Escape') await pressBack(page);
  else await page.keyboard.press(key);
  await settle(page);
  return expectFocusInTopLayer(page, key);
}

/**
 * The remote's Back. On the device it is the system's Back button, which
 * reaches the app whatever holds the focus; the browser build gets it as the
 * Escape key, which a framed page of another origin keeps to itself once it
 * holds the focus. With the focus there, Back comes as the device sends it.
 */
async function pressBack(page: Page): Promise<void> {
  const inOtherOrigin = await page.evaluate(() => {
    const active = document.activeElement;
    if (!(active instanceof HTMLIFrameElement)) return false;
    try {
      return active.contentDocument === null;
    } catch {
      return true;
    }
  });
  if (inOtherOrigin) await page.evaluate(() => window.dispatchEvent(new Event('korvel:back')));
  else await page.keyboard.press('Escape');
}

type Arrow = 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight';
const ARROWS: readonly Arrow[] = ['ArrowRight', 'ArrowDown', 'ArrowLeft', 'ArrowUp'];

/**
 * Walks the top layer with the arrows alone, depth first: from every element
 * reached, each arrow is tried; getting back to an element goes by the keys
 * that led away from it. Every element reached is checked (visible, in the
 * top layer); returns them in the order reached. Stops once `until` holds.
 */
export async function walk(page: Page, until?: (state: FocusState) => boolean, maxElements = 80): Promise<FocusState[]> {
  const reached = new Map<string, FocusState>();
  const edges = new Map<string, Map<Arrow, string>>();
  let here = await expectFocusInTopLayer(page, 'opening');
  reached.set(here.id, here);
  if (until?.(here)) return [...reached.values()];

  /** Keys from `from` to `to` over the moves seen so far. */
  const route = (from: string, to: string): Arrow[] | null => {
    const queue: [string, Arrow[]][] = [[from, []]];
    const seen = new Set([from]);
    while (queue.length > 0) {
      const [id, path] = queue.shift()!;
      if (id === to) return path;
      for (const [key, next] of edges.get(id) ?? []) {
        if (!seen.has(next)) {
          seen.add(next);
          queue.push([next, [...path, key]]);
        }
      }
    }
    return null;
  };
  const pending = [here.id];
  let found = false;
  const arrive = (state: FocusState) => {
    here = state;
    if (reached.has(state.id)) return;
    reached.set(state.id, state);
    pending.push(state.id);
    if (until?.(state)) found = true;
  };
  const goTo = async (id: string): Promise<boolean> => {
    for (let attempt = 0; attempt < 3 && here.id !== id && !found; attempt++) {
      const path = route(here.id, id);
      if (!path) return false;
      for (const key of path) {
        const from = here.id;
        arrive(await press(page, key));
        edges.get(from)?.set(key, here.id);
        if (here.id === id || found) break;
      }
    }
    return here.id === id;
  };

  const misses = new Map<string, number>();
  while (pending.length > 0 && !found && reached.size < maxElements) {
    const id = pending[pending.length - 1]!;
    const tried = edges.get(id) ?? new Map<Arrow, string>();
    edges.set(id, tried);
    const key = ARROWS.find((k) => !tried.has(k));
    if (!key) {
      pending.pop();
      continue;
    }
    if (!(await goTo(id))) {
      if (found) break;
      // Out of reach by the moves known so far (the screen changed, the
      // player's controls faded): learn the moves from here first, come
      // back to it later, and leave it after a few tries.
      pending.splice(pending.lastIndexOf(id), 1);
      const missed = (misses.get(id) ?? 0) + 1;
      misses.set(id, missed);
      if (missed < 3) pending.unshift(id);
      if (ARROWS.some((k) => !(edges.get(here.id)?.has(k) ?? false))) pending.push(here.id);
      continue;
    }
    arrive(await press(page, key));
    tried.set(key, here.id);
  }
  return [...reached.values()];
}

/** Moves the focus with the arrows (walking the layer) onto the element whose label matches `text`. */
export async function focusOn(page: Page, text: string | RegExp): Promise<FocusState> {
  const matches = (state: FocusState) => (typeof text === 'string' ? state.label.includes(text) : text.test(state.label));
  const state = await focusState(page);
  if (state.id && matches(state)) return state;
  await walk(page, matches, 200);
  const now = await focusState(page);
  expect(now.label, `reaching ${String(text)} with the arrows`).toSatisfy(() => matches(now));
  return now;
}

/** The controls of the top layer that are on screen now: what a walk has to reach. */
export async function controlsOnScreen(page: Page): Promise<string[]> {
  const { topLayerId } = await focusState(page);
  return page.evaluate((layerId) => {
    const top = document.querySelector(`[data-layer-id="${layerId}"]`);
    if (!top) return [];
    const selector = 'button:not([disabled]), a[href], input:not([disabled]), textarea, iframe, [tabindex]:not([tabindex="-1"])';
    return [...top.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => {
        if (el.closest('[inert]')) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) return false;
        for (let e: Element | null = el; e; e = e.parentElement) if (getComputedStyle(e).visibility === 'hidden' || Number(getComputedStyle(e).opacity) < 0.5) return false;
        // Only what is actually in view inside its scrolling list.
        for (let p = el.parentElement; p; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowY !== 'visible' || s.overflowX !== 'visible') {
            const c = p.getBoundingClientRect();
            if (r.bottom <= c.top + 1 || r.top >= c.bottom - 1 || r.right <= c.left + 1 || r.left >= c.right - 1) return false;
          }
        }
        return true;
      })
      .map((el) => {
        const w = window as unknown as { walkIds?: number };
        if (!el.dataset.walkId) el.dataset.walkId = String((w.walkIds = (w.walkIds ?? 0) + 1));
        return el.dataset.walkId;
      });
  }, topLayerId);
}

/** Polls `read` until `accept` holds (concurrent tests cannot use expect.poll). */
export async function waitUntil<T>(read: () => Promise<T>, accept: (value: T) => boolean, what: string, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  let value = await read();
  while (!accept(value)) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}; last seen: ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await read();
  }
  return value;
}

/**
 * A remote's key that Playwright has no name for (ChannelUp, ChannelDown), as
 * a TV's web view delivers it: to the focused element, down then up.
 */
export async function pressRemoteKey(page: Page, key: string): Promise<void> {
  await page.evaluate((name) => {
    const target = document.activeElement ?? document.body;
    for (const type of ['keydown', 'keyup']) target.dispatchEvent(new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true }));
  }, key);
}

/**
 * OK held down for 0.8 s, a long press; the app opened with `clock: true`,
 * so the hold passes on the page's clock rather than the machine's.
 */
export async function holdOk(page: Page): Promise<void> {
  await page.keyboard.down('Enter');
  await page.clock.runFor(800);
  await page.keyboard.up('Enter');
}
