import { clearanceBelow, clippedBox, intersect, isEmpty, pickNearest, pickNext, readingOrder, type Box, type Direction } from './focus-geometry';

const FOCUSABLE =
  'button:not([disabled]), a[href], input:not([disabled]), select, textarea, video[controls], iframe, [tabindex]:not([tabindex="-1"])';

const DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  ArrowLeft: 'left',
  ArrowRight: 'right',
};

/** Keys that mean Back on TV remotes and keyboards. */
const BACK_KEYS = new Set(['Escape', 'GoBack', 'BrowserBack']);

/** Class on <html> while the remote (or the keyboard's arrows) drives the app. */
export const DPAD_CLASS = 'dpad-active';

/** Attributes through which screens tell the engine about their parts. */
export const FocusAttr = {
  /** On a group (the tab strip): moving into it from outside lands on its entry. */
  group: 'data-focus-group',
  /** The group's entry (the selected tab). */
  entry: 'data-focus-entry',
  /**
   * What a scope focuses first when it opens. Its value ranks the marked
   * elements: the lowest number present wins (none or '' is 0), then the first in document order.
   */
  autofocus: 'data-autofocus',
  /** Laid over a list (the banner, a floating button): the focused item is scrolled clear of it. */
  obstacle: 'data-focus-obstacle',
} as const;

export interface FocusEngineOptions {
  /** The user pressed Back. */
  readonly onBack: () => void;
  /** Start driven by the remote (a TV): scopes take the focus from the first screen on. */
  readonly dpad?: boolean;
  /** Where an element is drawn; the DOM's own box by default. */
  readonly measure?: (el: Element) => Box;
  /** Whether an element is drawn at all (not hidden, not zero-sized). */
  readonly isShown?: (el: HTMLElement) => boolean;
  /** Runs `fn` once the DOM has settled after a change (the next frame by default). */
  readonly later?: (fn: () => void) => void;
}

interface Scope {
  readonly root: HTMLElement;
  /** What had the focus when the scope opened: it gets it back when the scope closes. */
  readonly opener: HTMLElement | null;
  /** Where the opener was, for when it is gone by then. */
  readonly openerBox: Box | null;
  /** The element of this scope focused last: the way back into it. */
  last: HTMLElement | null;
  lastBox: Box | null;
  readonly autofocus: boolean;
}

export interface ScopeOptions {
  /** Take the focus when the scope opens (default true). */
  readonly autofocus?: boolean;
}

const domBox = (el: Element): Box => el.getBoundingClientRect();

function domShown(el: HTMLElement): boolean {
  const rect = el.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

function isTextEntry(el: Element | null): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio'].includes(el.type));
}

function isElement(el: unknown): el is HTMLElement {
  return typeof el === 'object' && el !== null && (el as Node).nodeType === 1;
}

/**
 * D-pad navigation over the page's own focusable elements, in layers
 * ("scopes": the pages, dialogs, the drawer, menus). Only the top scope's
 * elements can take the focus or act on a key; a scope that closes gives the
 * focus back to what opened it, and each scope remembers its last focused
 * element for when the user comes back to it.
 */
export class FocusEngine {
  private readonly scopes: Scope[] = [];
  private readonly measure: (el: Element) => Box;
  private readonly isShown: (el: HTMLElement) => boolean;
  private readonly later: (fn: () => void) => void;
  private readonly hookedFrames = new WeakSet<Document>();
  private readonly frameLoads = new WeakSet<HTMLIFrameElement>();
  private readonly removers: (() => void)[] = [];
  /** The element focused last anywhere, and where it was. */
  private lastFocused: { readonly el: HTMLElement; readonly box: Box; readonly scope: Scope | null } | null = null;
  private lostCheck = false;
  /** Holds on the placing of the focus by opening scopes (see `holdFocus`). */
  private holds = 0;

  constructor(
    private readonly doc: Document,
    private readonly options: FocusEngineOptions,
  ) {
    this.measure = options.measure ?? domBox;
    this.isShown = options.isShown ?? domShown;
    const win = doc.defaultView;
    this.later = options.later ?? ((fn) => (win ? win.requestAnimationFrame(() => fn()) : setTimeout(fn, 16)));
    if (options.dpad) this.setDpad(true);
  }

  get dpad(): boolean {
    return this.doc.documentElement.classList.contains(DPAD_CLASS);
  }

  install(): () => void {
    const listen = <K extends keyof DocumentEventMap>(type: K, fn: (event: DocumentEventMap[K]) => void, capture = false) => {
      this.doc.addEventListener(type, fn, capture);
      this.removers.push(() => this.doc.removeEventListener(type, fn, capture));
    };
    listen('keydown', (event) => this.onKeyDown(event));
    listen('focusin', (event) => this.onFocusIn(event));
    listen('focusout', (event) => {
      if (!event.relatedTarget) this.checkLostFocus();
    });
    const win = this.doc.defaultView;
    if (win && typeof win.MutationObserver === 'function') {
      const observer = new win.MutationObserver(() => {
        if (this.lastFocused && !this.activeElement()) this.checkLostFocus();
      });
      observer.observe(this.doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'inert', 'style', 'class'] });
      this.removers.push(() => observer.disconnect());
    }
    listen('pointerdown', () => this.setDpad(false), true);
    return () => this.removers.splice(0).forEach((remove) => remove());
  }

  /**
   * Opens a layer on `root`. It takes the focus (on the remote), keeps it
   * while it is the top layer, and the returned close hands it back.
   */
  openScope(root: HTMLElement, options: ScopeOptions = {}): () => void {
    const below = this.topScope();
    const active = this.activeElement();
    const opener = active && below?.root.contains(active) ? active : (below?.last ?? null);
    const scope: Scope = { root, opener, openerBox: opener ? this.measure(opener) : null, last: null, lastBox: null, autofocus: options.autofocus ?? true };
    this.scopes.push(scope);
    // Its content may have taken the focus before the scope opened (a field that focuses itself):
    // it counts as the scope's, so losing it when the scope closes goes back to the opener.
    if (active && root.contains(active)) {
      scope.last = active;
      if (this.lastFocused?.el === active) this.lastFocused = { ...this.lastFocused, scope };
    }
    if (scope.autofocus) this.takeFocus(scope, 40);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.closeScope(scope);
    };
  }

  /**
   * Keeps opening scopes from taking the focus until the returned release
   * runs: a first screen whose dialogs are still on their way places the
   * focus once, where it ends up, instead of moving it with each arrival.
   * The user's own keys still bring the focus in.
   */
  holdFocus(): () => void {
    this.holds += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds -= 1;
      const top = this.topScope();
      if (this.holds === 0 && top?.autofocus) this.takeFocus(top, 40);
    };
  }

  /** The root whose elements may take the focus now. */
  topRoot(): HTMLElement {
    const root = this.topScope()?.root ?? this.doc.body;
    const full = this.doc.fullscreenElement;
    // In full screen only the full-screen element is drawn (and what opens inside it).
    if (isElement(full) && !full.contains(root)) return full;
    return root;
  }

  /** Moves the focus one step; false when there is nowhere to go. */
  move(direction: Direction, from: HTMLElement | null = this.activeElement()): boolean {
    const root = this.topRoot();
    const all = this.candidates(root);
    const current = from && all.includes(from) ? from : null;
    if (!current) {
      const target = this.entryOf(this.topScope(), all);
      if (!target) return false;
      this.focus(target);
      return true;
    }
    const boxes = new Map<HTMLElement, Box>();
    const visible = (el: HTMLElement) => {
      let box = boxes.get(el);
      if (!box) boxes.set(el, (box = this.visibleBox(el)));
      return box;
    };
    const others = all.filter((el) => el !== current && !el.contains(current) && !current.contains(el));
    // Within the list the focus is in, items scrolled out of view still count
    // where they are: Up from the top visible row goes to the row above it
    // before it leaves the list.
    const scroller = this.scrollerOf(current, direction, root);
    let next: HTMLElement | undefined;
    if (scroller) {
      const inside = others.filter((el) => scroller.contains(el));
      next = inside[pickNext(this.measure(current), inside.map((el) => this.measure(el)), direction)];
    }
    if (!next) {
      // A list is left through its side only to what lies beside it (a
      // floating button over it), not to something far above it; through its
      // top or bottom, to what lies above or below it.
      const list = this.listOf(current, root);
      const side = list ? this.visibleBox(list) : null;
      const besideList = (box: Box) =>
        !side ||
        (direction === 'left' || direction === 'right'
          ? Math.min(box.bottom, side.bottom) - Math.max(box.top, side.top) > 0
          : Math.min(box.right, side.right) - Math.max(box.left, side.left) > 0);
      const outside = others.filter((el) => !(scroller?.contains(el) ?? false) && !(list?.contains(el) ?? false) && !isEmpty(visible(el)) && besideList(visible(el)));
      next = outside[pickNext(visible(current), outside.map(visible), direction)];
      if (!next && list) {
        const inList = others.filter((el) => list.contains(el) && !(scroller?.contains(el) ?? false) && !isEmpty(visible(el)));
        next = inList[pickNext(visible(current), inList.map(visible), direction)];
      }
    }
    if (!next) return false;
    const group = next.closest<HTMLElement>(`[${FocusAttr.group}]`);
    if (group && !group.contains(current)) {
      const entry = group.querySelector<HTMLElement>(`[${FocusAttr.entry}]`);
      if (entry && all.includes(entry)) next = entry;
    }
    this.focus(next);
    return true;
  }

  /** Focuses `el` and scrolls it into view, clear of what lies over its list. */
  focus(el: HTMLElement): void {
    el.focus({ preventScroll: true });
    if (typeof el.scrollIntoView === 'function') el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const root = this.topRoot();
    const obstacles = [...root.querySelectorAll<HTMLElement>(`[${FocusAttr.obstacle}]`)]
      .filter((o) => !o.contains(el) && !el.contains(o) && this.isShown(o))
      .map((o) => this.measure(o));
    const dy = clearanceBelow(this.measure(el), obstacles);
    if (dy > 0) {
      const scroller = this.scrollerOf(el, 'down', root);
      if (scroller) scroller.scrollTop += dy;
    }
  }

  /** Focusable, drawn, not inert elements of `root`, in document order. */
  candidates(root: HTMLElement = this.topRoot()): HTMLElement[] {
    return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && this.isShown(el));
  }

  private activeElement(): HTMLElement | null {
    const active = this.doc.activeElement;
    return isElement(active) && active !== this.doc.body && active !== this.doc.documentElement ? active : null;
  }

  private topScope(): Scope | null {
    for (let i = this.scopes.length - 1; i >= 0; i--) {
      const scope = this.scopes[i]!;
      if (scope.root.isConnected && !scope.root.closest('[inert]')) return scope;
    }
    return null;
  }

  private scopeOf(el: Element): Scope | null {
    let found: Scope | null = null;
    for (const scope of this.scopes) if (scope.root.contains(el) && (!found || found.root.contains(scope.root))) found = scope;
    return found;
  }

  /** Where the focus goes when it enters a scope: its last element, its autofocus one, or the first in reading order. */
  private entryOf(scope: Scope | null, all: readonly HTMLElement[]): HTMLElement | null {
    if (scope?.last && all.includes(scope.last)) return scope.last;
    let marked: HTMLElement | null = null;
    let rank = Infinity;
    for (const el of all) {
      const mark = el.closest(`[${FocusAttr.autofocus}]`);
      const value = mark ? Number(mark.getAttribute(FocusAttr.autofocus)) || 0 : Infinity;
      if (value < rank) {
        rank = value;
        marked = el;
      }
    }
    if (marked) return marked;
    const shown = all.filter((el) => !isEmpty(this.visibleBox(el)));
    const list = shown.length > 0 ? shown : [...all];
    return list.sort((a, b) => readingOrder(this.measure(a), this.measure(b)))[0] ?? null;
  }

  /** Puts the focus into a scope that just opened, trying for a while if its content is still on its way. */
  private takeFocus(scope: Scope, tries: number): void {
    this.later(() => {
      if (!this.dpad || this.holds > 0 || this.topScope() !== scope) return;
      const active = this.activeElement();
      if (active && scope.root.contains(active)) return;
      const target = this.entryOf(scope, this.candidates(this.topRoot()));
      if (target) this.focus(target);
      else if (tries > 0) setTimeout(() => this.takeFocus(scope, tries - 1), 50);
    });
  }

  private closeScope(scope: Scope): void {
    const index = this.scopes.indexOf(scope);
    if (index >= 0) this.scopes.splice(index, 1);
    // A scope that was not on top leaves the focus where it is; so does one
    // whose focus has already gone to a newer layer.
    this.later(() => {
      if (!this.dpad) return;
      const active = this.activeElement();
      if (active && this.candidates(this.topRoot()).includes(active)) return;
      this.returnFrom(scope);
    });
  }

  /** The focus goes back from a closed layer to what opened it, or to what is now nearest to that. */
  private returnFrom(scope: Scope): void {
    const all = this.candidates(this.topRoot());
    const top = this.topScope();
    const target =
      [scope.opener, top?.last].find((el): el is HTMLElement => el !== null && el !== undefined && all.includes(el)) ??
      this.nearest(scope.opener?.isConnected ? this.measure(scope.opener) : scope.openerBox, all) ??
      this.entryOf(top, all);
    if (target) this.focus(target);
  }

  private nearest(box: Box | null, all: readonly HTMLElement[]): HTMLElement | null {
    if (!box) return null;
    const shown = all.filter((el) => !isEmpty(this.visibleBox(el)));
    return shown[pickNearest(box, shown.map((el) => this.measure(el)))] ?? null;
  }

  private onFocusIn(event: FocusEvent): void {
    const target = event.target;
    if (!isElement(target)) return;
    const scope = this.scopeOf(target);
    this.lastFocused = { el: target, box: this.measure(target), scope };
    if (scope) {
      scope.last = target;
      scope.lastBox = this.lastFocused.box;
    }
    if (target instanceof HTMLIFrameElement || target.tagName === 'IFRAME') this.hookFrame(target as HTMLIFrameElement);
  }

  /**
   * The focused element went away (hidden, unmounted, which browsers do not
   * always report as a blur): on the remote, the focus goes to what is now
   * nearest to where it was.
   */
  private checkLostFocus(): void {
    if (this.lostCheck) return;
    this.lostCheck = true;
    this.later(() => {
      this.lostCheck = false;
      const lost = this.lastFocused;
      if (!this.dpad || this.activeElement() || !lost) return;
      // Its layer closed: the focus goes back to the layer's opener.
      const layer = lost.scope;
      if (layer && (!this.scopes.includes(layer) || !layer.root.isConnected)) {
        this.returnFrom(layer);
        return;
      }
      const all = this.candidates(this.topRoot());
      const target = (all.includes(lost.el) ? lost.el : null) ?? this.nearest(lost.box, all) ?? this.entryOf(this.topScope(), all);
      if (target) this.focus(target);
    });
  }

  private onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = this.activeElement();
    if (BACK_KEYS.has(event.key) || (event.key === 'Backspace' && !isTextEntry(active))) {
      event.preventDefault();
      this.options.onBack();
      return;
    }
    const direction = DIRECTIONS[event.key];
    const isEnter = event.key === 'Enter' || event.key === ' ';
    if (!direction && !isEnter) return;
    this.setDpad(true);
    const root = this.topRoot();
    // A key never acts on what the top layer covers: it brings the focus up into the top layer instead.
    if (!active || (!root.contains(active) && this.scopeOf(active) !== null)) {
      const target = this.entryOf(this.topScope(), this.candidates(root));
      if (target) {
        event.preventDefault();
        this.focus(target);
      }
      return;
    }
    if (!direction) return;
    // Left and right move the caret inside a text field.
    if (isTextEntry(active) && (direction === 'left' || direction === 'right')) return;
    event.preventDefault();
    if (!this.move(direction, active)) this.scrollAlong(active, direction, root);
  }

  /**
   * Nowhere to go: the list scrolls on instead (to text below the last
   * control), but never so far that the focused element leaves the view.
   * The browser's own arrow scrolling would not care about that.
   */
  private scrollAlong(el: HTMLElement, direction: Direction, root: HTMLElement): void {
    if (direction !== 'up' && direction !== 'down') return;
    const scroller = this.scrollerOf(el, direction, root);
    if (!scroller) return;
    const box = this.measure(el);
    const view = this.measure(scroller);
    const margin = 12;
    const step = (view.bottom - view.top) * 0.4;
    const room = direction === 'down' ? Math.max(0, box.top - view.top - margin) : Math.max(0, view.bottom - box.bottom - margin);
    const by = Math.min(step, room);
    if (by > 0) scroller.scrollTop += direction === 'down' ? by : -by;
  }

  private setDpad(on: boolean): void {
    this.doc.documentElement.classList.toggle(DPAD_CLASS, on);
  }

  /** The element's box cut to the scrolling boxes around it and to the window. */
  private visibleBox(el: HTMLElement): Box {
    let box = clippedBox(el, this.measure);
    const win = this.doc.defaultView;
    if (win && this.options.measure === undefined) box = intersect(box, { left: 0, top: 0, right: win.innerWidth, bottom: win.innerHeight });
    return box;
  }

  /** The nearest scrolling list around `el` (either axis), inside `root`. */
  private listOf(el: HTMLElement, root: HTMLElement): HTMLElement | null {
    return this.scrollerOf(el, 'down', root);
  }

  /** The nearest box around `el` (inside `root`) that scrolls along the direction's axis. */
  private scrollerOf(el: HTMLElement, direction: Direction, root: HTMLElement): HTMLElement | null {
    const vertical = direction === 'up' || direction === 'down';
    const win = this.doc.defaultView;
    for (let parent = el.parentElement; parent && root.contains(parent) && parent !== root.parentElement; parent = parent.parentElement) {
      const style = win?.getComputedStyle(parent);
      const overflow = vertical ? style?.overflowY : style?.overflowX;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      const scrolls = vertical ? parent.scrollHeight > parent.clientHeight : parent.scrollWidth > parent.clientWidth;
      if (scrolls) return parent;
    }
    return null;
  }

  /**
   * A page in a frame of the app's own origin gets the same keys: Back works
   * while the focus is inside it, and the arrows walk its controls and leave
   * it at its edges. (A frame of another origin keeps its keys to itself.)
   */
  private hookFrame(frame: HTMLIFrameElement): void {
    let frameDoc: Document | null;
    try {
      frameDoc = frame.contentDocument;
    } catch {
      frameDoc = null;
    }
    if (!this.frameLoads.has(frame)) {
      this.frameLoads.add(frame);
      frame.addEventListener('load', () => {
        if (this.doc.activeElement === frame) this.hookFrame(frame);
      });
      // The page's document replaces the first, empty one well before "load":
      // keys pressed meanwhile must reach the new one too.
      let checks = 0;
      const timer = setInterval(() => {
        if (++checks > 200 || !frame.isConnected) clearInterval(timer);
        else if (this.doc.activeElement === frame) this.hookFrame(frame);
      }, 50);
    }
    if (!frameDoc || this.hookedFrames.has(frameDoc)) return;
    this.hookedFrames.add(frameDoc);
    const inner = frameDoc;
    inner.addEventListener('keydown', (event) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const active = inner.activeElement;
      if (BACK_KEYS.has(event.key) || (event.key === 'Backspace' && !isTextEntry(active))) {
        event.preventDefault();
        this.options.onBack();
        return;
      }
      const direction = DIRECTIONS[event.key];
      if (!direction) return;
      this.setDpad(true);
      if (isTextEntry(active) && (direction === 'left' || direction === 'right')) return;
      const inside = [...inner.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && domShown(el));
      const current = isElement(active) && inside.includes(active) ? active : null;
      const others = inside.filter((el) => el !== current);
      const from = current ? current.getBoundingClientRect() : null;
      const next = from ? others[pickNext(from, others.map(domBox), direction)] : direction === 'down' || direction === 'right' ? others[0] : undefined;
      if (next) {
        event.preventDefault();
        next.focus({ preventScroll: true });
        next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        return;
      }
      // Nothing more to reach inside: scroll the page while it can, then leave it.
      const page = inner.scrollingElement;
      if (page && canScroll(page, direction)) return;
      event.preventDefault();
      this.move(direction, frame);
    });
  }
}

function canScroll(el: Element, direction: Direction): boolean {
  switch (direction) {
    case 'up':
      return el.scrollTop > 0;
    case 'down':
      return el.scrollTop + el.clientHeight < el.scrollHeight - 1;
    case 'left':
      return el.scrollLeft > 0;
    case 'right':
      return el.scrollLeft + el.clientWidth < el.scrollWidth - 1;
  }
}

let installed: FocusEngine | null = null;

/** The engine of this document, once installed. */
export function focusEngine(): FocusEngine | null {
  return installed;
}

/**
 * Installs D-pad navigation on the document: arrows move the focus within the
 * top layer, Enter activates (buttons do that natively), Back keys call
 * `onBack`. Returns the uninstall function.
 */
export function installSpatialNavigation(doc: Document, onBack: () => void, options: { dpad?: boolean } = {}): () => void {
  const engine = new FocusEngine(doc, { onBack, dpad: options.dpad });
  const uninstall = engine.install();
  installed = engine;
  return () => {
    uninstall();
    if (installed === engine) installed = null;
  };
}
