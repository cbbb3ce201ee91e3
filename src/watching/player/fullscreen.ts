import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation, useServices } from '../../ui/app-context';

/**
 * Full screen on the player's own box. Entering turns the device to
 * landscape with the system bars hidden; leaving brings portrait and the bars
 * back. While in full screen, Back leaves full screen instead of the page.
 */
export function useFullScreen(container: HTMLElement | null) {
  const { systemUi, log } = useServices();
  const navigation = useNavigation();
  const [active, setActive] = useState(false);
  const closeLayer = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!container) return;
    const onChange = () => {
      const now = document.fullscreenElement === container;
      setActive(now);
      if (now) {
        void systemUi.setOrientations('landscape');
        void systemUi.setImmersive(true);
        if (!closeLayer.current) {
          closeLayer.current = navigation.openLayer(() => {
            closeLayer.current = null;
            if (document.fullscreenElement === container) void document.exitFullscreen().catch(() => {});
          });
        }
      } else {
        void systemUi.setOrientations('portrait');
        void systemUi.setImmersive(false);
        // Left by other means (the browser's own Escape): drop our Back layer.
        const close = closeLayer.current;
        closeLayer.current = null;
        close?.();
      }
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement === container) {
        void document.exitFullscreen().catch(() => {});
        void systemUi.setOrientations('portrait');
        void systemUi.setImmersive(false);
      }
      const close = closeLayer.current;
      closeLayer.current = null;
      close?.();
    };
  }, [container, systemUi, navigation]);

  const toggle = useCallback(() => {
    if (!container) return;
    if (document.fullscreenElement === container) {
      void document.exitFullscreen().catch(() => {});
    } else {
      container.requestFullscreen({ navigationUI: 'hide' }).catch((error: unknown) => log(`Could not enter full screen: ${String(error)}`));
    }
  }, [container, log]);

  return { active, toggle };
}
