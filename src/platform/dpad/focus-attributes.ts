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
  /** What a scope focuses first when it opens. */
  autofocus: 'data-autofocus',
  /** Laid over a list (the banner, a floating button): the focused item is scrolled clear of it. */
  obstacle: 'data-focus-obstacle',
} as const;

export interface ScopeOptions {
  /** Take the focus when the scope opens (default true). */
  readonly autofocus?: boolean;
}

/** The engine's part the screens use. */
export interface ScopeOpener {
  /** Opens a layer on `root`; the returned function closes it. */
  openScope(root: HTMLElement, options?: ScopeOptions): () => void;
}

interface WaitingScope {
  readonly root: HTMLElement;
  readonly options: ScopeOptions | undefined;
  close: (() => void) | null;
}

let engine: ScopeOpener | null = null;
/** Layers opened before the engine was there, in the order they opened. */
const waiting: WaitingScope[] = [];

/** Makes `next` the document's engine: the layers still open are opened in it. Returns the undo. */
export function setFocusEngine(next: ScopeOpener): () => void {
  engine = next;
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
