import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './network-image.css';
import { BrokenImageIcon } from './icons';

interface NetworkImageProps {
  src: string;
  alt?: string;
  fit?: CSSProperties['objectFit'];
  style?: CSSProperties;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be loaded; the standard error icon by default. */
  error?: ReactNode;
  /** An Element Timing name, so a measurement can see when the picture is painted. */
  elementTiming?: string;
  /**
   * Loaded at once rather than when it nears the view: for pictures of the first screen, asked for
   * ahead, which then show complete in the first frame, with no placeholder and no fade.
   */
  eager?: boolean;
}

/**
 * A picture from the network. The browser's HTTP cache keeps loaded pictures
 * on the device; an empty or broken address shows the error view.
 */
export function NetworkImage(props: NetworkImageProps) {
  // Another address is another picture, with a loading state of its own.
  return <Picture key={props.src} {...props} />;
}

/** Marks the picture's box as loaded: the picture fades in and the placeholder goes (CSS). */
function markLoaded(box: Element | null) {
  box?.setAttribute('data-loaded', '');
}

/**
 * A picture already in the memory cache is complete as soon as it is made:
 * it shows at once, with no placeholder and no fade. Any other shows its
 * placeholder until its load event marks the box. Only a failure re-renders,
 * so rows scrolling into a list redraw nothing when their pictures arrive.
 */
function Picture({ src, alt = '', fit = 'cover', style, placeholder, error, elementTiming, eager = false }: NetworkImageProps) {
  const box = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<'unknown' | 'loading' | 'failed'>('unknown');
  const failed = status === 'failed' || src.trim() === '';
  const hasPlaceholder = placeholder !== undefined && placeholder !== null;
  useLayoutEffect(() => {
    const img = box.current?.querySelector('img');
    if (!img) return;
    if (img.complete && img.naturalWidth > 0) markLoaded(box.current);
    else if (hasPlaceholder) setStatus((now) => (now === 'unknown' ? 'loading' : now));
    // Decided once, for the address this instance was made for.
  }, [hasPlaceholder]);
  return (
    <div ref={box} className="net-img" style={style}>
      {!failed && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          loading={eager ? 'eager' : 'lazy'}
          draggable={false}
          {...(elementTiming ? { elementtiming: elementTiming } : {})}
          onLoad={(event) => markLoaded(event.currentTarget.parentElement)}
          onError={() => setStatus('failed')}
          style={fit === 'cover' ? undefined : { objectFit: fit }}
        />
      )}
      {status === 'loading' && !failed && <div className="net-img-over">{placeholder}</div>}
      {failed && <div className="net-img-over">{error ?? <BrokenImageIcon size="40%" color="#c8c8c8" />}</div>}
    </div>
  );
}
