import type { ExternalLinks } from './definitions';

/** A new browser tab. */
export function webLinks(win: Pick<Window, 'open'> = window): ExternalLinks {
  return {
    async open(url) {
      // Not 'noopener' in the features: with it window.open always answers
      // null and a blocked pop-up could not be told apart. The opener is cut
      // by hand instead, so the other page cannot reach this one.
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // Some browsers make it read-only for cross-origin windows; it is cut there already.
      }
      return true;
    },
  };
}
