import { clippedBox, isEmpty } from './focus-geometry';
import { DPAD_CLASS } from './focus-attributes';

/** Width of the white line and of the dark edge around it, in pixels. */
const LINE = 3;
const EDGE = 3;

/** Events after which the focused element may be somewhere else (captured: scrolls and loads do not bubble). */
const MOVES = ['focusin', 'focusout', 'keydown', 'scroll', 'scrollend', 'fullscreenchange', 'pointerdown', 'load', 'transitionend', 'transitioncancel', 'animationend', 'animationcancel'] as const;
/** An animation or transition starting: when it is on the focused element or around it, the ring follows it frame by frame. */
const MOTIONS = ['transitionrun', 'animationstart'] as const;

/** Whether an animation of `el` itself (not of what it holds) is moving it now; endless ones (a pulse, a spinner) move nothing. */
const isMoving = (el: Element) =>
  el.getAnimations().some((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity);

/**
 * One focus ring for every focusable element: a white line with a dark edge
 * on both sides, so it reads on light and dark backgrounds alike, drawn in a
 * layer of its own above everything. A ring drawn by the element itself
 * would be clipped by the scrolling list it sits in, or painted under its
 * picture. It follows the focused element while lists scroll and cards open,
 * and is cut to the part of it that is in view.
 *
 * It is placed again only when something may have moved the element: a focus
 * change, a scroll, a resize of the window or of the element or anything
 * around it, a change to the document, a font or a picture arriving, and for
 * every frame of an animation that moves it. A screen left alone costs nothing.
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
  // The focused element the observers watch, with everything around it up to the root.
  let watched: HTMLElement | null = null;
  let chain: Element[] = [];
  let following = false;

  const schedule = () => {
    if (!frame) frame = win.requestAnimationFrame(place);
  };
  const resizes = typeof win.ResizeObserver === 'function' ? new win.ResizeObserver(schedule) : null;
  // The ring's own moves are no reason to move it.
  const ours = (record: MutationRecord) =>
    record.target === ring || (record.type === 'childList' && [...record.addedNodes, ...record.removedNodes].every((node) => node === ring));
  const mutations =
    typeof win.MutationObserver === 'function'
      ? new win.MutationObserver((records) => {
          if (records.some((record) => !ours(record))) schedule();
        })
      : null;

  /** Observes `target` and its surroundings while it shows the ring; nothing while no ring is drawn. */
  const watch = (target: HTMLElement | null) => {
    if (target === watched) return;
    watched = target;
    resizes?.disconnect();
    mutations?.disconnect();
    chain = [];
    following = false;
    if (!target) return;
    for (let el: Element | null = target; el; el = el.parentElement) chain.push(el);
    for (const el of chain) resizes?.observe(el);
    // Cards opening above it, a list re-ordered, a panel made inert or hidden.
    mutations?.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  };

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
    watch(show ? target : null);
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
    // A page sliding in, a card opening: frame by frame until the motion ends.
    if (following) {
      following = chain.some(isMoving);
      if (following) frame = win.requestAnimationFrame(place);
    }
  };

  const onMotion = (event: Event) => {
    if (!watched || !(event.target instanceof win.Node) || !event.target.contains(watched)) return;
    following = true;
    schedule();
  };
  for (const type of MOVES) doc.addEventListener(type, schedule, true);
  for (const type of MOTIONS) doc.addEventListener(type, onMotion, true);
  win.addEventListener('resize', schedule);
  doc.fonts?.addEventListener('loadingdone', schedule);
  schedule();
  return () => {
    for (const type of MOVES) doc.removeEventListener(type, schedule, true);
    for (const type of MOTIONS) doc.removeEventListener(type, onMotion, true);
    win.removeEventListener('resize', schedule);
    doc.fonts?.removeEventListener('loadingdone', schedule);
    resizes?.disconnect();
    mutations?.disconnect();
    if (frame) win.cancelAnimationFrame(frame);
    ring.remove();
  };
}
