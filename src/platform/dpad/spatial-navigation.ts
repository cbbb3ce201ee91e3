import { pickNext, type Direction } from './focus-geometry';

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

function isTextEntry(el: Element | null): boolean {
  return el instanceof HTMLTextAreaElement || (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio'].includes(el.type));
}

function focusables(doc: Document): HTMLElement[] {
  return [...doc.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.closest('[inert]')) return false;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  });
}

/**
 * D-pad navigation over the page's own focusable elements: arrows move focus
 * to the nearest element in that direction, Enter activates (buttons do that
 * natively), Back keys call `onBack`. Returns the uninstall function.
 */
export function installSpatialNavigation(doc: Document, onBack: () => void): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
    const active = doc.activeElement;
    if (BACK_KEYS.has(event.key) || (event.key === 'Backspace' && !isTextEntry(active))) {
      event.preventDefault();
      onBack();
      return;
    }
    const direction = DIRECTIONS[event.key];
    if (!direction) return;
    // Left and right move the caret inside a text field.
    if (isTextEntry(active) && (direction === 'left' || direction === 'right')) return;
    doc.documentElement.classList.add('dpad-active');
    const candidates = focusables(doc);
    if (candidates.length === 0) return;
    const current = active instanceof HTMLElement && candidates.includes(active) ? active : null;
    let next: HTMLElement | undefined;
    if (!current) {
      next = candidates[0];
    } else {
      const others = candidates.filter((el) => el !== current && !el.contains(current) && !current.contains(el));
      const index = pickNext(current.getBoundingClientRect(), others.map((el) => el.getBoundingClientRect()), direction);
      next = index >= 0 ? others[index] : undefined;
    }
    if (!next) return;
    event.preventDefault();
    next.focus({ preventScroll: true });
    next.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };
  const onPointer = () => doc.documentElement.classList.remove('dpad-active');
  doc.addEventListener('keydown', onKeyDown);
  doc.addEventListener('pointerdown', onPointer);
  return () => {
    doc.removeEventListener('keydown', onKeyDown);
    doc.removeEventListener('pointerdown', onPointer);
  };
}
