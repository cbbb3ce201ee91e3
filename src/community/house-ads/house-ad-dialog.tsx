import { useState, type CSSProperties, type ReactNode } from 'react';
import { useScale, useServices } from '../../ui/app-context';
import { launchOrLog } from '../../ui/external-url';
import { Progress } from '../../ui/spinner';
import { Colors, dh, dr, dw } from '../../ui/units';
import type { LocalAds } from '../../data/models/local-ads';
import { DismissButton } from './dismiss-button';

/** The round "!" shown where a house picture or list could not be loaded. */
export function ErrorIcon({ size, color = Colors.nearWhite }: { size: string | number; color?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} role="img" aria-label="Error" style={{ display: 'block', flex: 'none' }}>
      <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-2h2v2Zm0-4h-2V7h2v6Z" />
    </svg>
  );
}

/** Opens an operator's address; a refused or unsafe one only reaches the log. */
export function useOpenAddress(): (address: string) => void {
  const services = useServices();
  return (address) => launchOrLog(services.links, services.log, address);
}

/**
 * House pictures are drawn for a phone's boxes. Where boxes are wider than a
 * phone's (a large portrait screen) cover-cropping them across the width cuts
 * away most of their text, so there they are shown whole instead. A wide
 * screen keeps the phone's box proportions: there they fill their boxes.
 */
export function useHousePictureFit(): 'cover' | 'contain' {
  const { isPhoneSized, layout } = useScale();
  return isPhoneSized || layout === 'wide' ? 'cover' : 'contain';
}

type PictureStatus = 'loading' | 'loaded' | 'failed';

interface AdPictureProps {
  src: string;
  fit: CSSProperties['objectFit'];
  /** Size of the loaded picture. */
  style?: CSSProperties;
  /** Takes the picture's place while it loads. */
  loading: ReactNode;
  /** Takes its place when it cannot be loaded (also for an empty address). */
  failed: ReactNode;
}

/**
 * A house picture that gives its place to a stand-in until it has loaded.
 * The picture still loads while hidden; the browser's cache keeps it.
 */
export function AdPicture({ src, fit, style, loading, failed }: AdPictureProps) {
  const [state, setState] = useState<{ src: string; status: PictureStatus }>({ src, status: 'loading' });
  if (state.src !== src) setState({ src, status: 'loading' });
  const status: PictureStatus = src.trim() === '' ? 'failed' : state.src === src ? state.status : 'loading';
  if (status === 'failed') return <>{failed}</>;
  return (
    <>
      {status === 'loading' && loading}
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={() => setState({ src, status: 'loaded' })}
        onError={() => setState({ src, status: 'failed' })}
        style={{ display: status === 'loaded' ? 'block' : 'none', width: '100%', objectFit: fit, ...style }}
      />
    </>
  );
}

/** One house advertisement of a dialog list. Tapping opens its address; the dialog stays open. */
function HouseAdTile({ ad }: { ad: LocalAds }) {
  const open = useOpenAddress();
  const { height } = useScale();
  return (
    <button
      type="button"
      aria-label="House ad"
      onClick={() => open(ad.actionUrl)}
      style={{ display: 'block', width: '100%', flex: 'none', borderRadius: dr(12), overflow: 'hidden' }}
    >
      <AdPicture
        src={ad.imageUrl}
        fit="fill"
        style={{ height: dh(52) }}
        loading={
          <div style={{ height: 0.35 * height, display: 'grid', placeItems: 'center' }}>
            <Progress />
          </div>
        }
        failed={
          <div style={{ height: dh(52), display: 'grid', placeItems: 'center' }}>
            <ErrorIcon size={dr(28)} color={Colors.errorRed} />
          </div>
        }
      />
    </button>
  );
}

/** A list of house advertisements over 0.7 of the screen height, with the dismiss button under it. */
export function HouseAdDialog({ ads, close }: { ads: readonly LocalAds[]; close: () => void }) {
  const { height } = useScale();
  return (
    <div
      data-house-ad-dialog=""
      // Phone: nearly the full width. Elsewhere held narrower, so the wide, short pictures are not stretched far.
      style={{ width: `min(${dw(340)}, ${dr(400)})`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {/* A fixed column that scrolls when the tiles are taller than the area. */}
      <div
        className="scroll"
        // The padding keeps the focus ring of a tile inside the scrolling box.
        style={{ width: '100%', height: 0.7 * height, padding: 5, display: 'flex', flexDirection: 'column', gap: dh(8) }}
      >
        {ads.map((ad, index) => (
          <HouseAdTile key={ad.id ?? index} ad={ad} />
        ))}
      </div>
      <DismissButton onDismiss={close} />
    </div>
  );
}
