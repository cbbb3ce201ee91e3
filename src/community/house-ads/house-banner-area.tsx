import { Images } from '../../ui/asset-images';
import { useProvider } from '../../ui/app-context';
import { dh, dr } from '../../ui/units';
import type { LocalAds } from '../../data/models/local-ads';
import { watchBannersAdsProvider } from '../../data/repositories/providers';
import { AdPicture, ErrorIcon, useOpenAddress, useHousePictureFit } from './house-ad-dialog';

const AREA_HEIGHT = 200;
const FIRST_HEIGHT = 110;
const LAST_HEIGHT = 90;

/** A dark box with the app logo: stands in while a house picture loads or where there is none. */
function LogoPlaceholder({ height }: { height: number }) {
  return (
    <div
      style={{
        width: '100%',
        height: dh(height),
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
function HouseBannerView({ ad, height }: { ad: LocalAds; height: number }) {
  const open = useOpenAddress();
  const fit = useHousePictureFit();
  return (
    <button
      type="button"
      aria-label="House banner"
      onClick={() => open(ad.actionUrl)}
      style={{
        display: 'block',
        width: '100%',
        height: dh(height),
        flex: 'none',
        overflow: 'hidden',
        // The top banner meets the status bar square; the lower one closes the header with round corners.
        borderRadius: height === FIRST_HEIGHT ? 0 : `0 0 ${dr(16)} ${dr(16)}`,
        background: '#16181c',
      }}
    >
      <AdPicture
        src={ad.imageUrl}
        fit={fit}
        style={{ height: '100%' }}
        loading={<LogoPlaceholder height={height} />}
        failed={<LogoPlaceholder height={height} />}
      />
    </button>
  );
}

/** The full home's header pictures, following "localBanners" live. */
export function HouseBannerArea() {
  const state = useProvider(watchBannersAdsProvider);
  if (state.status === 'loading') return <LogoPlaceholder height={AREA_HEIGHT} />;
  if (state.status === 'error') {
    return (
      <div style={{ height: dh(AREA_HEIGHT), display: 'grid', placeItems: 'center' }}>
        <ErrorIcon size={dr(32)} />
      </div>
    );
  }
  const banners = headerBanners(state.value);
  // No banners at all: the header keeps its logo box, so the page below stays where it is.
  if (!banners) return <LogoPlaceholder height={AREA_HEIGHT} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: dh(AREA_HEIGHT) }}>
      <HouseBannerView ad={banners[0]} height={FIRST_HEIGHT} />
      <HouseBannerView ad={banners[1]} height={LAST_HEIGHT} />
    </div>
  );
}
