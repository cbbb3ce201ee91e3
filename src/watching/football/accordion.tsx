import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { DPAD_CLASS } from '../../platform/dpad/spatial-navigation';
import './football.css';
import { useLongPress } from '../../ui/long-press';

const ANIMATION_MS = 200;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The body of a card: mounted only while open or closing, so a long list
 * keeps no hidden bodies. A card that mounts open (e.g. scrolled back into
 * view) shows at once, without the animation.
 */
function Collapse({ open, body }: { open: boolean; body: () => ReactNode }) {
  const [mounted, setMounted] = useState(open);
  const [expanded, setExpanded] = useState(open);
  const mountedRef = useRef(mounted);
  mountedRef.current = mounted;

  useEffect(() => {
    if (open) {
      setMounted(true);
      // One frame at zero height first, so the opening animates.
      let second = 0;
      const first = requestAnimationFrame(() => {
        second = requestAnimationFrame(() => setExpanded(true));
      });
      return () => {
        cancelAnimationFrame(first);
        cancelAnimationFrame(second);
      };
    }
    // A card that mounts closed has nothing to close: no timer per card scrolled into a list.
    if (!mountedRef.current) return;
    setExpanded(false);
    const timer = window.setTimeout(() => setMounted(false), reducedMotion() ? 0 : ANIMATION_MS);
    return () => window.clearTimeout(timer);
  }, [open]);

  if (!mounted && !open) return null;
  return (
    <div className="fb-collapse" data-expanded={expanded && open}>
      <div>{body()}</div>
    </div>
  );
}

const ExpandMore = () => (
  <svg className="fb-chevron" viewBox="0 0 24 24" width="100%" height="100%" aria-hidden="true" fill="rgb(255 255 255 / 0.6)">
    <path d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6-1.41-1.41Z" />
  </svg>
);

export interface CardParts<T> {
  /** The value that identifies a card (the match id). */
  readonly idOf: (item: T) => string;
  /** The match's two teams, home first: what a long press offers as favourites. */
  readonly teamsOf: (item: T) => readonly [string, string];
  readonly header: (item: T, isOpen: boolean) => ReactNode;
  readonly body: (item: T) => ReactNode;
}

interface AccordionCardProps<T> extends CardParts<T> {
  readonly item: T;
  readonly isOpen: boolean;
  readonly onOpenChange: (id: string | null) => void;
  /** The header's second action (menu key, OK held, a long press). */
  readonly onLongPress?: (item: T) => void;
}

/**
 * One collapsible card. The whole header row, chevron included, is one
 * button (Enter toggles it on a D-pad); the chevron sits outside the
 * coloured header.
 */
function AccordionCardView<T>({ item, isOpen, onOpenChange, idOf, header, body, onLongPress }: AccordionCardProps<T>) {
  const id = idOf(item);
  const longPress = useLongPress(() => onLongPress?.(item));
  const card = useRef<HTMLDivElement>(null);
  useRevealWhenOpened(card, isOpen);
  return (
    <div ref={card} data-card={id} data-open={isOpen} className="fb-card">
      <button
        type="button"
        className="fb-card-header"
        aria-expanded={isOpen}
        {...(onLongPress ? longPress : {})}
        onClick={() => onOpenChange(isOpen ? null : id)}
      >
        <span className="fb-header-main">{header(item, isOpen)}</span>
        <span className="fb-chevron-box">
          <ExpandMore />
        </span>
      </button>
      <Collapse open={isOpen} body={() => body(item)} />
    </div>
  );
}

/**
 * A card opened with the remote scrolls its list, once it has opened, so its
 * body shows below the header, which stays in view with the focus: a body
 * may hold nothing to focus (a message), so the remote would never scroll to it.
 */
function useRevealWhenOpened(card: RefObject<HTMLElement | null>, isOpen: boolean): void {
  // Only an opening counts: a card that mounts open (scrolled back into a list) stays where it is.
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    const opened = isOpen && !wasOpen.current;
    wasOpen.current = isOpen;
    if (!opened || !document.documentElement.classList.contains(DPAD_CLASS)) return;
    const timer = window.setTimeout(() => {
      const el = card.current;
      const list = el?.closest<HTMLElement>('.scroll');
      const head = el?.firstElementChild;
      if (!el || !list || !head) return;
      const view = list.getBoundingClientRect();
      const style = getComputedStyle(list);
      const top = view.top + (parseFloat(style.scrollPaddingTop) || 0);
      const bottom = view.bottom - (parseFloat(style.scrollPaddingBottom) || 0);
      const by = Math.min(el.getBoundingClientRect().bottom - bottom, head.getBoundingClientRect().top - top);
      if (by > 0) list.scrollBy({ top: by, behavior: reducedMotion() ? 'auto' : 'smooth' });
    }, reducedMotion() ? 0 : ANIMATION_MS + 20);
    return () => window.clearTimeout(timer);
  }, [card, isOpen]);
}

/** Redraws only when its record, its open state or its parts change. */
export const AccordionCard = memo(AccordionCardView) as typeof AccordionCardView;

export interface AccordionProps<T> extends CardParts<T> {
  readonly items: readonly T[];
  readonly openId: string | null;
  readonly onOpenChange: (id: string | null) => void;
  readonly onLongPress?: (item: T) => void;
}

/** Collapsible cards, at most one open: opening one closes the other. */
export function Accordion<T>({ items, openId, onOpenChange, idOf, teamsOf, header, body, onLongPress }: AccordionProps<T>) {
  return (
    <div>
      {items.map((item) => {
        const id = idOf(item);
        return (
          <AccordionCard
            key={id}
            item={item}
            isOpen={id === openId}
            onOpenChange={onOpenChange}
            idOf={idOf}
            teamsOf={teamsOf}
            header={header}
            body={body}
            onLongPress={onLongPress}
          />
        );
      })}
    </div>
  );
}
