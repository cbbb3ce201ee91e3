import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { MatchChannel } from '../../data/models/match';
import { Colors, dr, dw, sp } from '../../ui/units';
import { usePlayerRuntime } from '../player/runtime-scope';
import { myanmarClass } from '../../ui/myanmar-text';
import { useScale } from '../../ui/app-context';

export interface StreamLinkButtonProps {
  readonly link: MatchChannel;
  /** Draw the white border while `link.isSelected` (the player's link grid). */
  readonly showSelection: boolean;
  /** 2 in the player and match bodies, 4 in the V Live body. */
  readonly languageLines: 2 | 4;
  readonly onTap: () => void;
}

/** The language text starts at this size and shrinks a step at a time down to the last. */
const LANGUAGE_SIZES = [12, 11, 10, 9] as const;
/** Read from across a room, it stops at 11 units (24 px on a 1080p TV). */
const WIDE_LANGUAGE_SIZES = [12, 11] as const;
const LINE_HEIGHT = 1.2;

/**
 * One stream link: the resolution on a red half, the language on the other,
 * shrunk until it fits its lines. 44% of the screen wide, centred in whatever
 * cell holds it.
 */
export function StreamLinkButton({ link, showSelection, languageLines, onTap }: StreamLinkButtonProps) {
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const selected = showSelection && link.isSelected;
  const wide = useScale().layout === 'wide';
  const sizes = wide ? WIDE_LANGUAGE_SIZES : LANGUAGE_SIZES;
  const { warmUp } = usePlayerRuntime();

  // Shrink-to-fit has to measure laid-out text; it runs again when the box
  // is resized and once the Myanmar font has arrived (it is wider).
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const fit = () => fitLanguage(box, text, languageLines, sizes, wide);
    fit();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(box);
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) fit();
    });
    return () => {
      live = false;
      observer?.disconnect();
    };
  }, [link.language, languageLines, sizes, wide]);

  return (
    <button
      type="button"
      onClick={onTap}
      onPointerDown={warmUp}
      onFocus={warmUp}
      aria-pressed={showSelection ? link.isSelected : undefined}
      aria-label={`${link.resolution} ${link.language}`}
      style={{
        width: dw(360 * 0.44),
        maxWidth: '100%',
        height: '100%',
        justifySelf: 'center',
        display: 'flex',
        background: Colors.page,
        borderRadius: dr(16),
        // The border is drawn inside so the selection does not shift the halves.
        boxShadow: selected ? 'inset 0 0 0 2px #fff' : undefined,
        padding: selected ? 2 : 0,
        overflow: 'hidden',
        color: Colors.nearWhite,
        fontWeight: 700,
      }}
    >
      <span
        className={myanmarClass(link.resolution)}
        style={{
          ...half,
          background: Colors.red,
          borderRadius: dr(16),
          fontSize: sp(12),
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
        }}
      >
        {link.resolution}
      </span>
      <span ref={boxRef} style={{ ...half, padding: `0 ${dw(4)}` }}>
        <span
          ref={textRef}
          data-language
          className={myanmarClass(link.language)}
          style={{
            fontSize: sp(LANGUAGE_SIZES[0]),
            lineHeight: LINE_HEIGHT,
            textAlign: 'center',
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: languageLines,
            overflow: 'hidden',
          }}
        >
          {link.language}
        </span>
      </span>
    </button>
  );
}

const half: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  height: '100%',
  display: 'grid',
  placeItems: 'center',
  overflow: 'hidden',
  textAlign: 'center',
};

/**
 * Picks the largest size at which the text needs at most `lines` lines and
 * fits the half's height; the smallest size is kept (clamped) when none does.
 */
function fitLanguage(box: HTMLElement, text: HTMLElement, lines: number, sizes: readonly number[], keepWords: boolean): void {
  const radiusFactor = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--sr')) || 1;
  const available = box.clientHeight;
  text.style.webkitLineClamp = 'none';
  // Words stay whole while a size lets them; only the smallest may break one.
  if (keepWords) text.style.overflowWrap = 'normal';
  let fits = false;
  for (const size of sizes) {
    text.style.fontSize = `${size * radiusFactor}px`;
    const lineHeight = size * radiusFactor * LINE_HEIGHT;
    const height = text.scrollHeight;
    const usedLines = Math.round(height / lineHeight);
    const fitsWidth = text.scrollWidth <= box.clientWidth + 0.5;
    fits = usedLines <= lines && fitsWidth && (available === 0 || height <= available + 0.5);
    if (fits) break;
  }
  if (keepWords && !fits) text.style.overflowWrap = 'anywhere';
  text.style.webkitLineClamp = String(lines);
}
