import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useScale } from '../ui/app-context';
import { hasSeparatorAfter, tabLabels } from './home-tabs-rules';
import { Colors, column, dh, dr, dw, sp } from '../ui/units';
import { FocusAttr } from '../ui/focus-scope';
import { whenSettled } from '../ui/when-settled';

/**
 * Tab strip over a swipeable page view. The selection lives as long as this
 * instance; a new page set replaces the instance and starts on its first tab.
 */
export function HomeTabs({ pages }: { pages: readonly ReactNode[] }) {
  const [selected, setSelected] = useState(0);
  const { isPhoneSized } = useScale();
  const labels = tabLabels(pages.length);
  const view = useRef<HTMLDivElement>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // A tapped tab's page, until the page view has come to rest on it.
  const pendingRef = useRef<number | null>(null);
  // The first frame draws the selected page alone; the others are made once it is drawn.
  const [allMade, setAllMade] = useState(false);
  useEffect(() => whenSettled(() => setAllMade(true)), []);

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
      if (index !== selectedRef.current && index >= 0 && index < pages.length) setSelected(index);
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
  }, [pages.length]);

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div
        role="tablist"
        // Coming into the strip from outside lands on the selected tab.
        {...{ [FocusAttr.group]: '' }}
        style={{
          height: dh(50),
          // 16 units in from the design screen's sides: the screen on a phone, the centred column on a wide one.
          width: `calc(min(100%, ${column}) - 2 * ${dw(16)})`,
          margin: `${dh(10)} auto`,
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
              {...(index === selected ? { [FocusAttr.entry]: '' } : {})}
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
        }}
      >
        {pages.map((page, index) => (
          <div
            key={index}
            role="tabpanel"
            aria-label={labels[index]}
            inert={index !== selected}
            style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', position: 'relative', overflow: 'hidden' }}
          >
            {allMade || index === selected ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
