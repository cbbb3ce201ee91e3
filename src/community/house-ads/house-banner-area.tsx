import { Images } from '../../ui/asset-images';
import { useProvider } from '../../ui/app-context';
import { dh, dr, dw } from '../../ui/units';
import type { LocalAds } from '../../data/models/local-ads';
import { watchBannersAdsProvider } from '../../data/repositories/providers';
import { AdPicture, ErrorIcon, useOpenAddress, useHousePictureFit } from './house-ad-dialog';

const AREA_HEIGHT = 200;
const FIRST_HEIGHT = 110;
const LAST_HEIGHT = 90;

/** A dark box with the app logo: stands in while a house picture loads or where there is none. */
function LogoPlaceholder({ height }: { height: number | '100%' }) {
  return (
    <div
      style={{
        width: '100%',
        height: height === '100%' ? height : dh(height),
        background: '#16181c',
        borderRadius: `0 ${dr(16)} 0 ${dr(16)}`,
        display: 'grid',
        placeItems: 'center',
        paddingTop: dh(32),
        overflow: 'hidden',
      }}
    >
      <img src={Images.appBarLogo} alt="" style={{ width: dr(120), height: dr(120), maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/** The two banners the header shows: the list's first and its last (the same one twice for a list of one). */
function headerBanners(list: readonly LocalAds[]): readonly [LocalAds, LocalAds] | null {
  const first = list[0];
  const last = list[list.length - 1];
  return first && last ? [first, last] : null;
}

/** One house banner, cover-cropped; the logo box stands in while it loads or when it cannot. */
function HouseBannerView({ ad, height, row }: { ad: LocalAds; height: number; row: boolean }) {
  const open = useOpenAddress();
  const fit = useHousePictureFit();
  const placeholder = <LogoPlaceholder height={row ? '100%' : height} />;
  return (
    <button
      type="button"
      aria-label="House banner"
      onClick={() => open(ad.actionUrl)}
      style={{
        display: 'block',
        width: '100%',
        height: row ? '100%' : dh(height),
        flex: 'none',
        overflow: 'hidden',
        // The top banner meets the status bar square; the lower one closes the header with round corners.
        // Side by side, each has the tiles' shape.
        borderRadius: row ? `0 ${dr(16)} 0 ${dr(16)}` : height === FIRST_HEIGHT ? 0 : `0 0 ${dr(16)} ${dr(16)}`,
        background: '#16181c',
      }}
    >
      <AdPicture src={ad.imageUrl} fit={fit} style={{ height: '100%' }} loading={placeholder} failed={placeholder} />
    </button>
  );
}

/**
 * The full home's header pictures, following "localBanners" live: one over
 * the other on a phone; side by side in a `row` (a wide screen), each
 * keeping its proportions, so the header takes less of the height.
 */
export function HouseBannerArea({ row = false }: { row?: boolean }) {
  const state = useProvider(watchBannersAdsProvider);
  const banners = state.status === 'data' ? headerBanners(state.value) : null;
  if (row) {
    return (
      <div style={bannerRow}>
        {[FIRST_HEIGHT, LAST_HEIGHT].map((height, index) => (
          <div key={height} style={{ aspectRatio: `360 / ${height}`, minWidth: 0, display: 'grid', placeItems: 'center' }}>
            {state.status === 'error' ? (
              index === 0 && <ErrorIcon size={dr(32)} />
            ) : banners ? (
              <HouseBannerView ad={banners[index]!} height={height} row />
            ) : (
              <LogoPlaceholder height="100%" />
            )}
          </div>
        ))}
      </div>
    );
  }
  if (state.status === 'loading') return <LogoPlaceholder height={AREA_HEIGHT} />;
  if (state.status === 'error') {
    return (
      <div style={{ height: dh(AREA_HEIGHT), display: 'grid', placeItems: 'center' }}>
        <ErrorIcon size={dr(32)} />
      </div>
    );
  }
  // No banners at all: the header keeps its logo box, so the page below stays where it is.
  if (!banners) return <LogoPlaceholder height={AREA_HEIGHT} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: dh(AREA_HEIGHT) }}>
      <HouseBannerView ad={banners[0]} height={FIRST_HEIGHT} row={false} />
      <HouseBannerView ad={banners[1]} height={LAST_HEIGHT} row={false} />
    </div>
  );
}

// Widths in the ratio that gives 360 × 110 and 360 × 90 pictures one height.
const bannerRow = { display: 'grid', gridTemplateColumns: `${LAST_HEIGHT}fr ${FIRST_HEIGHT}fr`, columnGap: dw(8), alignItems: 'stretch' } as const;
