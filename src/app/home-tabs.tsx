import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useScale } from '../ui/app-context';
import { hasSeparatorAfter, tabLabels } from './home-tabs-rules';
import { Colors, column, dh, dr, dw, safeX, safeY, sp } from '../ui/units';
import { FocusAttr } from '../ui/focus-scope';
import { ListInsetsContext, NO_INSETS, type ListInsets } from '../ui/list-insets';
import { DPAD_CLASS } from '../platform/dpad/spatial-navigation';

interface HomeTabsProps {
  readonly pages: readonly ReactNode[];
  /** Names the page set: another set replaces the tabs and their pages, and opens on its first tab. */
  readonly pageSet: string;
  /** What the home shows above the strip (the header); it stays when the page set changes. */
  readonly top?: ReactNode;
  /** On a wide screen, what ends the strip's row (the source toggle). */
  readonly stripEnd?: ReactNode;
}

/**
 * Tab strip over a swipeable page view. The selection lives as long as the
 * page set; a new set starts on its first tab.
 */
export function HomeTabs({ pages, pageSet, top, stripEnd }: HomeTabsProps) {
  const [selection, setSelection] = useState({ pageSet, index: 0 });
  // Another page set opens on its first tab, also when an earlier set comes back.
  if (selection.pageSet !== pageSet) setSelection({ pageSet, index: 0 });
  const selected = selection.pageSet === pageSet ? selection.index : 0;
  const setSelected = (index: number) => setSelection({ pageSet, index });
  const { isPhoneSized, layout } = useScale();
  const wide = layout === 'wide';
  const labels = tabLabels(pages.length);
  const view = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // A tapped tab's page, until the page view has come to rest on it.
  const pendingRef = useRef<number | null>(null);

  const select = (index: number) => {
    setSelected(index);
    const el = view.current;
    if (!el) return;
    const left = index * el.clientWidth;
    // Already there: no scroll happens, so nothing would settle it.
    pendingRef.current = Math.abs(el.scrollLeft - left) < 1 ? null : index;
    el.scrollTo({ left, behavior: 'smooth' });
  };

  // A swipe settles on a page: that page's tab becomes the selected one. Only a
  // settled scroll counts: mid-way through the smooth scroll of a tapped tab the
  // position still points at the old page, and a slow frame must not reselect it.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    let timer = 0;
    const settle = () => {
      const index = Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
      const pending = pendingRef.current;
      if (pending !== null) {
        // Something scrolled the view on the way (a focus brought into view, a
        // slow frame): a tapped tab wins, so go on to its page.
        if (index === pending) pendingRef.current = null;
        else el.scrollTo({ left: pending * el.clientWidth });
        return;
      }
      if (index !== selectedRef.current && index >= 0 && index < pages.length) setSelection({ pageSet, index });
    };
    const hasScrollEnd = 'onscrollend' in window;
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, 150);
    };
    // Keep the selected page in place when the screen is resized or rotated.
    const onResize = () => el.scrollTo({ left: selectedRef.current * el.clientWidth });
    // A finger on the page view takes over from a tapped tab.
    const onTouch = () => {
      pendingRef.current = null;
    };
    el.addEventListener('pointerdown', onTouch, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    else el.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener('pointerdown', onTouch);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
    };
  }, [pages.length, pageSet]);

  // A new page set opens on its first page.
  useLayoutEffect(() => {
    pendingRef.current = null;
    view.current?.scrollTo({ left: 0 });
  }, [pageSet]);

  const strip = (
    <div
      role="tablist"
      // Coming into the strip from outside lands on the selected tab.
      {...{ [FocusAttr.group]: '' }}
      style={{
        height: dh(50),
        // 16 units in from the design screen's sides: the screen on a phone; on a wide one, the safe area's width.
        width: wide ? '100%' : `calc(min(100%, ${column}) - 2 * ${dw(16)})`,
        margin: wide ? 0 : `${dh(10)} auto`,
        flex: 'none',
        display: 'flex',
        alignItems: 'stretch',
        background: Colors.page,
        borderRadius: dr(10),
        padding: dr(4),
      }}
    >
      {labels.map((label, index) => (
        <div key={label} style={{ flex: 1, display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <button
            type="button"
            role="tab"
            aria-selected={index === selected}
            // The strip's way in; and where a remote starts on a home whose page has nothing to focus.
            {...(index === selected ? { [FocusAttr.entry]: '', [FocusAttr.autofocus]: '3' } : {})}
            onClick={() => select(index)}
            style={{
              flex: 1,
              height: '100%',
              borderRadius: dr(8),
              background: index === selected ? Colors.blue : 'transparent',
              color: '#fff',
              fontSize: sp(14),
              display: 'grid',
              placeItems: 'center',
              transition: 'background 0.2s',
            }}
          >
            <span style={{ height: dh(isPhoneSized ? 18 : 16), lineHeight: dh(isPhoneSized ? 18 : 16), whiteSpace: 'nowrap' }}>
              {label}
            </span>
          </button>
          <span
            data-separator={hasSeparatorAfter(index, selected, pages.length) || undefined}
            style={{
              width: 1,
              height: dh(18),
              flex: 'none',
              background: hasSeparatorAfter(index, selected, pages.length) ? Colors.separator : 'transparent',
            }}
          />
        </div>
      ))}
    </div>
  );
  const pageView = (
    <div
      ref={view}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
        ...(wide ? { position: 'absolute', inset: 0 } : {}),
      }}
    >
      {pages.map((page, index) => (
        <div
          key={index}
          role="tabpanel"
          aria-label={labels[index]}
          inert={index !== selected}
          // A remote starts on the page's first item, unless "Continue watching" is there.
          {...(index === selected ? { [FocusAttr.autofocus]: '2' } : {})}
          style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative', overflow: 'hidden' }}
        >
          {page}
        </div>
      ))}
    </div>
  );

  if (!wide) {
    return (
      <>
        {top}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
          {strip}
          {pageView}
        </div>
      </>
    );
  }
  return (
    <ScrollAwayChrome
      view={view}
      selected={selected}
      pageSet={pageSet}
      top={top}
      strip={
        <div style={{ display: 'flex', alignItems: 'center', gap: dw(10) }}>
          <div style={{ flex: 1, minWidth: 0 }}>{strip}</div>
          {stripEnd}
        </div>
      }
    >
      {pageView}
    </ScrollAwayChrome>
  );
}

/**
 * A wide screen's home: the header and the tab strip lie over the lists,
 * which start below them; the header scrolls away with the selected list
 * and the strip stays, under a band that keeps the screen's top edge clear.
 * The focus coming up into them (the remote) brings the header back.
 */
function ScrollAwayChrome({
  view,
  selected,
  pageSet,
  top,
  strip,
  children,
}: {
  view: RefObject<HTMLDivElement | null>;
  selected: number;
  pageSet: string;
  top: ReactNode;
  strip: ReactNode;
  children: ReactNode;
}) {
  const chrome = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const stripBox = useRef<HTMLDivElement>(null);
  const [insets, setInsets] = useState<ListInsets>(NO_INSETS);
  const headerHeight = useRef(0);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  // The lists start below the header and the strip; a focused row stays below the strip.
  useLayoutEffect(() => {
    const measure = () => {
      const safe = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--safe-y')) || 0;
      const headerPx = header.current?.offsetHeight ?? 0;
      const stripPx = stripBox.current?.offsetHeight ?? 0;
      headerHeight.current = headerPx;
      setInsets((prev) => {
        const next = { top: safe + headerPx + stripPx, scrollPaddingTop: safe + stripPx };
        return prev.top === next.top && prev.scrollPaddingTop === next.scrollPaddingTop ? prev : next;
      });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (header.current) observer.observe(header.current);
    if (stripBox.current) observer.observe(stripBox.current);
    return () => observer.disconnect();
  }, []);

  // The header follows the selected list's scroll, set on the element itself: no render per frame.
  useEffect(() => {
    const el = view.current;
    if (!el) return;
    const listOf = (index: number) => el.children[index]?.querySelector<HTMLElement>('.scroll') ?? null;
    let frame = 0;
    let scrollTop = 0;
    const place = () => {
      frame = 0;
      const offset = Math.min(scrollTop, headerHeight.current);
      if (chrome.current) chrome.current.style.transform = offset > 0 ? `translateY(${-offset}px)` : '';
    };
    const follow = (list: HTMLElement | null) => {
      scrollTop = list?.scrollTop ?? 0;
      if (!frame) frame = requestAnimationFrame(place);
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      const panel = el.children[selectedRef.current];
      if (target instanceof HTMLElement && target !== el && panel?.contains(target)) follow(target);
    };
    follow(listOf(selected));
    el.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll, { capture: true });
      cancelAnimationFrame(frame);
    };
  }, [view, selected, pageSet]);

  // Up from a list's first row reaches the strip: the header comes back with the list's top.
  const onFocus = () => {
    if (!document.documentElement.classList.contains(DPAD_CLASS)) return;
    const list = view.current?.children[selectedRef.current]?.querySelector<HTMLElement>('.scroll');
    if (list && list.scrollTop > 0) list.scrollTop = 0;
    if (chrome.current) chrome.current.style.transform = '';
  };

  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <ListInsetsContext.Provider value={insets}>{children}</ListInsetsContext.Provider>
      <div ref={chrome} data-home-chrome="" onFocus={onFocus} style={{ position: 'absolute', top: safeY, left: 0, right: 0, willChange: 'transform' }}>
        <div ref={header}>{top}</div>
        <div ref={stripBox} style={{ background: Colors.page, padding: `${dh(10)} ${safeX}` }}>
          {strip}
        </div>
      </div>
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: safeY, background: Colors.page }} />
    </div>
  );
}
