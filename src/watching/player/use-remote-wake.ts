import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import { CONTROLS_FADE_MS } from './controls';
import { useLatest } from './use-latest';

/** Keys that, while the controls are away, only bring them back. */
const WAKE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', ' ']);

export interface RemoteWakeOptions {
  /** The player's box. */
  readonly container: HTMLElement | null;
  /** Whether the controls are on screen. */
  readonly controlsVisible: boolean;
  /** The error view is up: its "Retry" takes the keys. */
  readonly failed: boolean;
  /** Brings the controls back. */
  readonly show: () => void;
}

export interface RemoteWake {
  /** The picture: it holds the focus while the controls are away, where the ring stays in sight. */
  readonly surface: RefObject<HTMLDivElement | null>;
  /** For the player's box, in the capture phase: every key is activity. */
  readonly onKeyDownCapture: (event: KeyboardEvent) => void;
}

/**
 * The remote on a player whose controls have faded: the focus waits on the
 * picture and remembers the control it was on; the first key only brings the
 * controls back, with the focus on that control (play/pause at first). It
 * neither moves the focus nor presses anything. Back keeps its meaning.
 */
export function useRemoteWake({ container, controlsVisible, failed, show }: RemoteWakeOptions): RemoteWake {
  const surface = useRef<HTMLDivElement>(null);
  const lastControl = useRef<HTMLElement | null>(null);
  const controlsVisibleRef = useLatest(controlsVisible);

  // Once the controls have faded out, the focus moves from the control it was on to the picture.
  useEffect(() => {
    if (controlsVisible || !container) return;
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || !active.closest('[data-player-controls]') || !container.contains(active)) return;
      lastControl.current = active;
      surface.current?.focus({ preventScroll: true });
    }, CONTROLS_FADE_MS);
    return () => clearTimeout(timer);
  }, [controlsVisible, container]);

  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (WAKE_KEYS.has(event.key) && !controlsVisibleRef.current && !failed) {
      event.preventDefault();
      event.stopPropagation();
      show();
      requestAnimationFrame(() => {
        const control = lastControl.current?.isConnected ? lastControl.current : container?.querySelector<HTMLElement>('[data-primary-control]');
        control?.focus({ preventScroll: true });
      });
      return;
    }
    show();
  };
  return { surface, onKeyDownCapture };
}
