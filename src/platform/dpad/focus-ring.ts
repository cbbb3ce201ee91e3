import { clippedBox, isEmpty } from './focus-geometry';
import { DPAD_CLASS } from './spatial-navigation';

/** Width of the white line and of the dark edge around it, in pixels. */
const LINE = 3;
const EDGE = 3;

/**
 * One focus ring for every focusable element: a white line with a dark edge
 * on both sides, so it reads on light and dark backgrounds alike, drawn in a
 * layer of its own above everything. A ring drawn by the element itself
 * would be clipped by the scrolling list it sits in, or painted under its
 * picture. It follows the focused element while lists scroll and cards open,
 * and is cut to the part of it that is in view.
 */
export function installFocusRing(doc: Document): () => void {
  const win = doc.defaultView;
  if (!win) return () => {};
  const ring = doc.createElement('div');
  ring.dataset.focusRing = '';
  ring.setAttribute('aria-hidden', 'true');
  Object.assign(ring.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    display: 'none',
    boxSizing: 'border-box',
    pointerEvents: 'none',
    zIndex: '2147483647',
    border: `${LINE}px solid #fff`,
    boxShadow: `0 0 0 ${EDGE}px rgb(0 0 0 / 0.85), inset 0 0 0 ${EDGE - 1}px rgb(0 0 0 / 0.85)`,
  } satisfies Partial<CSSStyleDeclaration>);

  let frame = 0;
  let last = '';
  const place = () => {
    frame = 0;
    const target = doc.activeElement;
    const show =
      target instanceof win.HTMLElement &&
      target !== doc.body &&
      (doc.documentElement.classList.contains(DPAD_CLASS) || target.matches(':focus-visible'));
    // In full screen only the full-screen element is drawn: the ring goes inside it.
    const host = doc.fullscreenElement ?? doc.body;
    if (ring.parentElement !== host) host.appendChild(ring);
    let state = 'none';
    if (show) {
      const box = clippedBox(target);
      if (!isEmpty(box)) {
        const pad = LINE + 1;
        // Kept inside the window, so a ring round a full-screen element stays in sight.
        const left = Math.max(EDGE, box.left - pad);
        const top = Math.max(EDGE, box.top - pad);
        const right = Math.min(win.innerWidth - EDGE, box.right + pad);
        const bottom = Math.min(win.innerHeight - EDGE, box.bottom + pad);
        const radius = win.getComputedStyle(target).borderRadius;
        state = `${left},${top},${right - left},${bottom - top},${radius}`;
        if (state !== last) {
          ring.style.transform = `translate(${left}px, ${top}px)`;
          ring.style.width = `${right - left}px`;
          ring.style.height = `${bottom - top}px`;
          ring.style.borderRadius = radius === '0px' ? '4px' : `calc(${radius.split(' ')[0]} + ${pad}px)`;
        }
      }
    }
    if (state !== last) ring.style.display = state === 'none' ? 'none' : 'block';
    last = state;
    // Keep following while something is focused: lists scroll and cards open under it.
    if (show) frame = win.requestAnimationFrame(place);
  };
  const schedule = () => {
    if (!frame) frame = win.requestAnimationFrame(place);
  };
  const events = ['focusin', 'focusout', 'keydown', 'scroll', 'fullscreenchange', 'pointerdown'] as const;
  for (const type of events) doc.addEventListener(type, schedule, true);
  win.addEventListener('resize', schedule);
  schedule();
  return () => {
    for (const type of events) doc.removeEventListener(type, schedule, true);
    win.removeEventListener('resize', schedule);
    if (frame) win.cancelAnimationFrame(frame);
    ring.remove();
  };
}
