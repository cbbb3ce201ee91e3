import { useState, type CSSProperties, type ReactNode } from 'react';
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
}

/**
 * A picture from the network. The browser's HTTP cache keeps loaded pictures
 * on the device; an empty or broken address shows the error view.
 */
export function NetworkImage({ src, alt = '', fit = 'cover', style, placeholder, error, elementTiming }: NetworkImageProps) {
  const [state, setState] = useState<{ src: string; status: 'loading' | 'loaded' | 'failed' }>({ src, status: 'loading' });
  const status = state.src === src ? state.status : 'loading';
  if (state.src !== src) setState({ src, status: 'loading' });
  const failed = status === 'failed' || src.trim() === '';
  return (
    <div style={{ position: 'relative', overflow: 'hidden', ...style }}>
      {!failed && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          loading="lazy"
          draggable={false}
          {...(elementTiming ? { elementtiming: elementTiming } : {})}
          onLoad={() => setState({ src, status: 'loaded' })}
          onError={() => setState({ src, status: 'failed' })}
          style={{
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: status === 'loaded' ? 1 : 0,
            transition: 'opacity 0.2s',
          }}
        />
      )}
      {status === 'loading' && !failed && placeholder && <div style={overlay}>{placeholder}</div>}
      {failed && <div style={overlay}>{error ?? <BrokenImageIcon size="40%" color="#c8c8c8" />}</div>}
    </div>
  );
}

const overlay: CSSProperties = { position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' };
