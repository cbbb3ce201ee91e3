import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the controls stay after the last tap, mouse move or key. */
const HIDE_AFTER_MS = 3500;

export interface ControlsVisibility {
  /** Whether the controls are on screen now. */
  readonly visible: boolean;
  /** Activity: brings the controls back and starts their time again. */
  readonly show: () => void;
  /** A tap on the picture: hides controls that are up, brings back ones that are away. */
  readonly toggle: () => void;
}

/**
 * The controls are shown at start (unless `hiddenAtStart`: a remote changing
 * channel) and on any activity, and hidden after a while of none.
 * `keepShown` holds them (paused, a menu open); `replaced` takes them away
 * (the error view stands in their place).
 */
export function useControlsVisibility({ keepShown, replaced, hiddenAtStart = false }: { keepShown: boolean; replaced: boolean; hiddenAtStart?: boolean }): ControlsVisibility {
  const [startHidden] = useState(hiddenAtStart);
  const [shown, setShown] = useState(!startHidden);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback(() => {
    setShown(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setShown(false), HIDE_AFTER_MS);
  }, []);
  useEffect(() => {
    if (!startHidden) show();
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [show, startHidden]);
  const toggle = () => (shown ? setShown(false) : show());
  return { visible: (shown || keepShown) && !replaced, show, toggle };
}
