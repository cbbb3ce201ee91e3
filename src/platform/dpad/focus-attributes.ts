/**
 * What screens and the focus ring share with the D-pad engine, without the
 * engine itself: its code is fetched once a phone's first screen is drawn (a
 * TV has it before), and layers opened meanwhile are handed to it then.
 */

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

export interface ScopeOptions {
  /** Take the focus when the scope opens (default true). */
  readonly autofocus?: boolean;
}

/** The engine's part the screens use. */
export interface FocusEngineApi {
  /** Opens a layer on `root`; the returned function closes it. */
  openScope(root: HTMLElement, options?: ScopeOptions): () => void;
  /** Holds the placing of the focus by opening layers until the returned release. */
  holdFocus(): () => void;
  /** Focuses `el` and scrolls it into view, clear of what lies over its list. */
  focus(el: HTMLElement): void;
}

interface WaitingScope {
  readonly root: HTMLElement;
  readonly options: ScopeOptions | undefined;
  close: (() => void) | null;
}

interface WaitingHold {
  release: (() => void) | null;
}

let engine: FocusEngineApi | null = null;
/** Layers opened before the engine was there, in the order they opened, and holds made meanwhile. */
const waiting: WaitingScope[] = [];
const waitingHolds: WaitingHold[] = [];

/** The document's engine, once it is there. */
export function focusEngine(): FocusEngineApi | null {
  return engine;
}

/** Makes `next` the document's engine: the holds and layers still there are handed to it. Returns the undo. */
export function setFocusEngine(next: FocusEngineApi): () => void {
  engine = next;
  for (const hold of waitingHolds.splice(0)) hold.release = next.holdFocus();
  for (const scope of waiting.splice(0)) scope.close = next.openScope(scope.root, scope.options);
  return () => {
    if (engine === next) engine = null;
  };
}

/** Opens a layer of D-pad focus on `root`, now or once the engine is there; returns its close. */
export function openFocusScope(root: HTMLElement, options?: ScopeOptions): () => void {
  if (engine) return engine.openScope(root, options);
  const scope: WaitingScope = { root, options, close: null };
  waiting.push(scope);
  return () => {
    const index = waiting.indexOf(scope);
    if (index >= 0) waiting.splice(index, 1);
    scope.close?.();
  };
}

/** Holds the placing of the focus by opening layers (now or once the engine is there); returns the release. */
export function holdFocus(): () => void {
  if (engine) return engine.holdFocus();
  const hold: WaitingHold = { release: null };
  waitingHolds.push(hold);
  return () => {
    const index = waitingHolds.indexOf(hold);
    if (index >= 0) waitingHolds.splice(index, 1);
    hold.release?.();
  };
}
