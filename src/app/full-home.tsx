import { useHolder, useNotifier, useScale } from '../ui/app-context';
import { homeSourceNotifierProvider } from '../data/repositories/app-holders';
import { useDrawer } from './drawer-host';
import { HomeTabs } from './home-tabs';
import { Images } from '../ui/asset-images';
import { iconButton } from '../ui/icon-button';
import { MenuIcon } from '../ui/icons';
import { Colors, columnBox, dh, dw, dr, safeX } from '../ui/units';
import { AdminVebo } from '../data/models/admin-vebo';
import { HouseBannerArea } from '../community/house-ads/house-banner-area';
import { NotificationBell } from '../community/house-ads/notification-bell';
import { BannerAdView } from '../community/ads/banner-ad-view';
import { OpenAdScope } from '../community/ads/open-ad-scope';
import { MatchesPage } from '../watching/football/matches-page';
import { TvChannelsPage } from '../watching/channels/tv-channels-page';
import { HighlightsPage } from '../watching/football/highlights-page';
import { VeboLivePage } from '../watching/football/vebo-live-page';
import { VeboHighlightsPage } from '../watching/channels/vebo-highlights-page';
import { useHomeOffers } from '../community/house-ads/home-offers';
import { focusObstacle } from '../ui/focus-scope';
import { ContinueWatching } from '../watching/continue-watching';

/** Dark enough that the white icon reads even on a white header picture. */
const MENU_SCRIM = 'rgb(0 0 0 / 0.5)';

const ADMIN_PAGES = [<MatchesPage key="live" />, <TvChannelsPage key="tv" />, <HighlightsPage key="highlight" />];
const VEBO_PAGES = [<VeboLivePage key="vlive" />, <VeboHighlightsPage key="vhighlight" />];

/** The home in full mode: header, the tabs of the chosen source, the source toggle. */
export function FullHome() {
  useHomeOffers('full');
  const homeSource = useHolder(homeSourceNotifierProvider);
  const { source } = useNotifier(homeSource);
  const { openDrawer, drawer } = useDrawer(true);
  const { isPhoneSized, layout } = useScale();
  const wide = layout === 'wide';

  const header = (
    <header style={wide ? wideHeader : { position: 'relative', height: dh(200), flex: 'none', background: Colors.bar }}>
      {/* The banners keep their phone proportions: on a wide screen side by side, across the safe area. */}
      <div style={wide ? undefined : columnBox}>
        <HouseBannerArea row={wide} />
      </div>
      <button
        type="button"
        aria-label="Open menu"
        onClick={openDrawer}
        style={{ ...iconButton, position: 'absolute', top: dh(38), left: wide ? `calc(${safeX} + ${dw(8)})` : dw(8), background: MENU_SCRIM }}
      >
        <MenuIcon size={dr(24)} style={{ filter: 'drop-shadow(0 0 2px rgb(0 0 0 / 0.8))' }} />
      </button>
      <div style={{ position: 'absolute', top: dh(38), right: wide ? `calc(${safeX} + ${dw(8)})` : dw(8) }}>
        <NotificationBell />
      </div>
    </header>
  );

  // On a phone it floats at the bottom right over the list; on a wide screen it ends the tab strip, beside the tabs it switches.
  const sourceToggle = (
    <button
      type="button"
      aria-label="Switch source"
      {...(wide ? {} : focusObstacle)}
      onClick={() => homeSource.toggleSource()}
      style={wide ? { flex: 'none', borderRadius: '50%' } : { position: 'absolute', right: dw(16), bottom: dh(60), borderRadius: '50%' }}
    >
      {/* Drawn at image scale 4 on phones and 2 elsewhere: the picture's own size divided by the scale; as tall as the strip on a wide screen. */}
      <img
        src={Images.sync}
        alt=""
        style={{
          width: wide ? dr(50) : isPhoneSized ? 'calc(var(--img-w, 128px) / 4)' : 'calc(var(--img-w, 128px) / 2)',
          display: 'block',
        }}
      />
    </button>
  );

  return (
    <OpenAdScope>
      <div className="page">
        {/* A new source replaces the tabs and their pages, so the new set opens on its first tab. */}
        <HomeTabs
          pageSet={source.name}
          pages={source === AdminVebo.admin ? ADMIN_PAGES : VEBO_PAGES}
          stripEnd={wide ? sourceToggle : undefined}
          top={
            <>
              {header}
              <ContinueWatching />
            </>
          }
        />
        {!wide && sourceToggle}
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <BannerAdView />
        </div>
        {drawer}
      </div>
    </OpenAdScope>
  );
}

// Side by side, the banners make the header's shape themselves.
const wideHeader = { position: 'relative', padding: `0 ${safeX}` } as const;
