import { useCallback, useEffect, useState } from 'react';
import { useHolder, useNavigation, useNotifier, useScale, useServices } from '../ui/app-context';
import { newsNotifierProvider, privacyNotifierProvider } from '../data/repositories/app-holders';
import { useDrawer } from './drawer-host';
import { Images } from '../ui/asset-images';
import { LogoTitle } from '../ui/logo-title';
import { launchOrLog } from '../ui/external-url';
import { MenuIcon } from '../ui/icons';
import { Progress } from '../ui/spinner';
import { Colors, column, dh, dr, dw } from '../ui/units';
import { iconButton } from '../ui/icon-button';
import { NewsList } from '../community/news/news-list';
import { BannerAdView } from '../community/ads/banner-ad-view';
import { OpenAdScope } from '../community/ads/open-ad-scope';
import { DemoVideoView } from '../watching/player-screens/demo-video-view';
import { MatchesNotifier } from '../data/repositories/matches-notifier';
import { PrefDefaults, PrefKeys } from '../data/schema/preference-keys';
import { UnlockGesture } from './unlock-gesture';
import { UnlockDialog } from './unlock-dialog';
import { useHomeOffers } from '../community/house-ads/home-offers';
import { focusObstacle } from '../ui/focus-scope';
import { whenSettled } from '../ui/when-settled';

const INTERACTIVE_MARK = 'korvel:interactive';

/** The home while full mode is off: the demo clip and the news. */
export function DemoHome() {
  useHomeOffers('demo');
  const services = useServices();
  const newsNotifier = useHolder(newsNotifierProvider);
  const news = useNotifier(newsNotifier);
  const moreNews = useCallback(() => newsNotifier.more(), [newsNotifier]);
  const links = useNotifier(useHolder(privacyNotifierProvider));
  const { openDrawer, drawer } = useDrawer(false);
  const messageUrl = links?.messageUrl ?? '';
  const navigation = useNavigation();
  const wide = useScale().layout === 'wide';
  // Made with the page: the gesture's clock starts at the page's creation, and
  // it exists only when full mode was off then.
  const [gesture] = useState(() =>
    (services.values.preferences.getBool(PrefKeys.full) ?? PrefDefaults.full) ? null : new UnlockGesture(),
  );
  // This page's own matches holder, alive as long as the page; made once the
  // first screen, which shows no match, is drawn.
  useEffect(() => {
    let matches: MatchesNotifier | undefined;
    const cancel = whenSettled(() => {
      matches = new MatchesNotifier(services.values.repositories.leagueRepository, services.reportError);
    });
    return () => {
      cancel();
      matches?.dispose();
    };
  }, [services]);
  const onLogoBarTap = () => {
    if (gesture?.tap()) navigation.showDialog((close) => <UnlockDialog close={close} />, { dismissible: true });
  };
  useEffect(() => {
    // The point a cold start is measured to: the news is on screen.
    if (!news.loading && performance.getEntriesByName(INTERACTIVE_MARK).length === 0) performance.mark(INTERACTIVE_MARK);
  }, [news.loading]);

  return (
    <OpenAdScope>
      <div className="page" style={{ background: Colors.page }}>
        <header
          style={{
            height: dh(70),
            flex: 'none',
            background: Colors.bar,
            display: 'flex',
            alignItems: 'center',
            gap: dw(8),
            paddingLeft: dw(4),
          }}
        >
          <button type="button" aria-label="Open menu" onClick={openDrawer} style={iconButton}>
            <MenuIcon size={dr(24)} />
          </button>
          {gesture ? (
            // The whole bar beside the menu button takes the taps; a real button so a remote's Enter counts too.
            <button type="button" onClick={onLogoBarTap} style={logoBarButton}>
              <LogoTitle />
            </button>
          ) : (
            <LogoTitle />
          )}
        </header>
        {/* On a wide screen the clip and the news sit side by side, the news in the design column. */}
        <main style={{ flex: 1, display: 'flex', flexDirection: wide ? 'row' : 'column', minHeight: 0 }}>
          <div style={{ flex: wide ? 1 : 'none', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <DemoVideoView />
          </div>
          <div className="scroll" style={{ flex: wide ? 'none' : 1, width: wide ? column : undefined, minHeight: 0 }}>
            {news.loading ? <Progress /> : <NewsList news={news.news} onEnd={news.mayHaveMore ? moreNews : undefined} />}
          </div>
        </main>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center' }}>
          <BannerAdView />
        </div>
        {links?.messageUrl !== '0' && (
          <button
            type="button"
            aria-label="Message us"
            {...focusObstacle}
            onClick={() => launchOrLog(services.links, services.log, messageUrl)}
            style={{
              position: 'absolute',
              right: dw(16),
              bottom: dh(72),
              width: 56,
              height: 56,
              borderRadius: '50%',
              background: Colors.blue,
              display: 'grid',
              placeItems: 'center',
              boxShadow: '0 4px 12px rgb(0 0 0 / 0.45)',
            }}
          >
            <img src={Images.messenger} alt="" style={{ width: dr(20), height: dr(20) }} />
          </button>
        )}
        {drawer}
      </div>
    </OpenAdScope>
  );
}

const logoBarButton = {
  flex: 1,
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  minWidth: 0,
  cursor: 'default',
} as const;
