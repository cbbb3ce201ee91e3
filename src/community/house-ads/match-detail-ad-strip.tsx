/*
 * Draws the live list of match-detail house ads as a strip of tappable tiles. The list's state
 * picks the view: a spinner while loading, an error icon on failure, otherwise one tile per ad,
 * and an empty list leaves an empty container. The layout is read once in the strip and handed to
 * each tile, so the grid and the tile shape change together.
 */
import { useProvider, useScale } from '../../ui/app-context';
import { Progress } from '../../ui/spinner';
import { dh, dr, dw } from '../../ui/units';
import type { LocalAds } from '../../data/models/local-ads';
import { watchMatchDetailAdsProvider } from '../../data/repositories/providers';
import { AdPicture, ErrorIcon, useOpenAddress, useHousePictureFit } from './house-ad-dialog';

const centred = { display: 'grid', placeItems: 'center' } as const;

/**
 * The house ads of "localMatchDetail" in match bodies and players, following the list live.
 * A wide screen keeps each picture's phone proportions, side by side where they fit, rather than cropping it to a strip.
 */
export function MatchDetailAdStrip() {
  const state = useProvider(watchMatchDetailAdsProvider);
  const wide = useScale().layout === 'wide';
  if (state.status === 'loading') {
    return (
      <div style={{ ...centred, padding: dh(4) }}>
        <Progress size={dr(28)} />
      </div>
    );
  }
  if (state.status === 'error') {
    return (
      <div style={{ ...centred, padding: dh(4) }}>
        <ErrorIcon size={dr(28)} />
      </div>
    );
  }
  return (
    <div data-match-detail-ads="" style={wide ? wideStrip : { display: 'flex', flexDirection: 'column' }}>
      {state.value.map((ad, index) => (
        <MatchDetailAdTile key={ad.id ?? index} ad={ad} wide={wide} />
      ))}
    </div>
  );
}

function MatchDetailAdTile({ ad, wide }: { ad: LocalAds; wide: boolean }) {
  const open = useOpenAddress();
  const fit = useHousePictureFit();
  return (
    <div style={{ padding: `0 ${dw(4)} ${dh(4)}` }}>
      <button
        type="button"
        aria-label="House ad"
        onClick={() => open(ad.actionUrl)}
        style={{
          display: 'block',
          width: '100%',
          // The tile of a 360-unit screen: 352 × 52.
          ...(wide ? { aspectRatio: '352 / 52' } : { height: dh(52) }),
          borderRadius: dr(4),
          overflow: 'hidden',
          background: '#16181c',
        }}
      >
        <AdPicture
          src={ad.imageUrl}
          fit={fit}
          style={{ height: '100%' }}
          loading={
            <div style={{ ...centred, height: '100%' }}>
              <Progress size={dr(24)} />
            </div>
          }
          failed={
            <div style={{ ...centred, height: '100%' }}>
              <ErrorIcon size={dr(24)} />
            </div>
          }
        />
      </button>
    </div>
  );
}

/**
 * Fits as many columns of at least 300 units as the width allows: 700 units give two of 350. The
 * inner min lets a single column shrink when the strip itself is narrower than 300.
 */
const wideStrip = { display: 'grid', gridTemplateColumns: `repeat(auto-fill, minmax(min(100%, ${dw(300)}), 1fr))` } as const;
