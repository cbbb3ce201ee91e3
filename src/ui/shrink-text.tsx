import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { sp } from './units';

interface ShrinkTextProps {
  readonly text: string;
  /** Font sizes in design units. */
  readonly max: number;
  readonly min: number;
  readonly lines: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Text on at most `lines` lines whose font shrinks by 1 from `max` down to `min` until it fits. */
export function ShrinkText({ text, max, min, lines, className, style }: ShrinkTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = max;
    el.style.fontSize = sp(size);
    while (size > min && el.scrollHeight > el.clientHeight + 1) {
      size -= 1;
      el.style.fontSize = sp(size);
    }
  }, [text, max, min, lines]);
  return (
    <span
      ref={ref}
      className={className}
      style={{
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        overflow: 'hidden',
        overflowWrap: 'anywhere',
        fontSize: sp(max),
        ...style,
      }}
    >
      {text}
    </span>
  );
}
