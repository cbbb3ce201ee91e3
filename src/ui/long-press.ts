import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long OK or a finger is held before it counts as a long press. */
const LONG_PRESS_MS = 500;

/**
 * A second action on a button: the remote's menu key, OK held down, a finger
 * held on it (a phone), or a right click. Spread the returned props on the
 * button; its own click stays the short press. OK then acts on release, as
 * Android's own views do, since only the release tells a short press from a
 * long one.
 */
export function useLongPress(onLongPress: () => void) {
  const action = useRef(onLongPress);
  action.current = onLongPress;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The press under way has been taken as a long one: its release and click do nothing. */
  const fired = useRef(false);
  /** A finger is on the button. */
  const touching = useRef(false);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  const fire = () => {
    clear();
    if (fired.current) return;
    fired.current = true;
    action.current();
  };
  const start = () => {
    clear();
    fired.current = false;
    timer.current = setTimeout(fire, LONG_PRESS_MS);
  };

  return {
    onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === 'ContextMenu') {
        event.preventDefault();
        action.current();
        return;
      }
      if (event.key !== 'Enter') return;
      // Held down, the key repeats: it is still the one press.
      event.preventDefault();
      if (!event.repeat) start();
    },
    onKeyUp: (event: KeyboardEvent<HTMLElement>) => {
      if (event.key !== 'Enter') return;
      const short = timer.current !== null;
      clear();
      if (short) event.currentTarget.click();
      fired.current = false;
    },
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      fired.current = false;
      touching.current = event.pointerType !== 'mouse';
      if (touching.current) start();
    },
    onPointerUp: () => {
      touching.current = false;
      clear();
    },
    onPointerCancel: () => {
      touching.current = false;
      clear();
    },
    onPointerLeave: clear,
    onContextMenu: (event: MouseEvent<HTMLElement>) => {
      event.preventDefault();
      // A finger held down reports itself this way too: still the press's one action.
      if (touching.current) fire();
      else action.current();
    },
    onClickCapture: (event: MouseEvent<HTMLElement>) => {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
