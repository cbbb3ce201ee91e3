import { useCallback, useEffect, useState, type KeyboardEvent } from 'react';
import type { News } from '../../data/models/news';
import { NewsDetailNotifier } from '../../data/repositories/news-detail-notifier';
import { useHolder, useNavigation, useNotifier, useServices } from '../../ui/app-context';
import { interstitialAdControllerProvider } from '../../data/repositories/app-holders';
import { AppBar } from '../../ui/app-bar';
import { Progress } from '../../ui/spinner';
import { Colors, columnBox, dh, dw, sp } from '../../ui/units';
import { BottomBanner } from '../ads/banner-ad-view';
import { NativeAdView } from '../ads/native-ad-view';
import { NewsCard } from './news-card';
import { ListEnd } from '../../ui/list-end';

/**
 * Opening an article from any card: the process-wide counter puts the
 * interstitial gate before every third opening.
 */
export function useOpenArticle(): (article: News) => void {
  const services = useServices();
  const interstitialAdController = useHolder(interstitialAdControllerProvider);
  const navigation = useNavigation();
  return useCallback(
    (article: News) =>
      services.values.repositories.newsOpenCounter.open(interstitialAdController, () =>
        navigation.openPage(<NewsDetailScreen newsId={article.id} />),
      ),
    [services, interstitialAdController, navigation],
  );
}

/**
 * Up and Down on a text taller than the view scroll it by most of a screen
 * while more of it lies that way; at its end they move on as usual.
 */
function readOnWithArrows(event: KeyboardEvent<HTMLElement>): void {
  const down = event.key === 'ArrowDown';
  if (!down && event.key !== 'ArrowUp') return;
  const scroller = event.currentTarget.closest<HTMLElement>('.scroll');
  if (!scroller) return;
  const text = event.currentTarget.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const more = down ? text.bottom > view.bottom + 1 : text.top < view.top - 1;
  if (!more) return;
  event.preventDefault();
  scroller.scrollBy({ top: (down ? 0.8 : -0.8) * view.height });
}

/** One article: title, by-line, the native ad, the body, then the other articles as cards. */
function NewsDetailScreen({ newsId }: { newsId: string }) {
  const services = useServices();
  const [detail] = useState(() => new NewsDetailNotifier(newsId, services.values.repositories.newsRepository, services.reportError));
  useEffect(() => () => detail.dispose(), [detail]);
  const { article, related, loading, mayHaveMore } = useNotifier(detail);
  const open = useOpenArticle();

  return (
    <div className="page" data-screen="news-detail" style={{ background: Colors.page }}>
      <AppBar title={<strong style={{ fontSize: sp(16), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>Korvel TV 2023 - Dozera</strong>} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {loading || !article ? (
          <Progress />
        ) : (
          <div className="scroll" style={{ flex: 1, minHeight: 0 }}>
            {/* On a wide screen the article keeps the design column, as the lists do. */}
            <div style={{ ...columnBox, padding: `${dh(10)} ${dw(16)} 0`, display: 'flex', flexDirection: 'column' }}>
              <h1 className="my" style={{ margin: 0, fontWeight: 700, fontSize: sp(20), lineHeight: 1.8, overflowWrap: 'anywhere' }}>
                {article.title}
              </h1>
              <div style={{ height: dh(8), flex: 'none' }} />
              <div style={{ fontWeight: 500, color: 'rgb(255 255 255 / 0.7)', fontSize: sp(13) }}>By Korvel TV 2023</div>
              <div style={{ height: dh(16), flex: 'none' }} />
              <NativeAdView />
              <div style={{ height: dh(16), flex: 'none' }} />
              {/* Burmese needs room above and below the line for its stacked signs; long words break rather than run off. */}
              <p
                data-news-body=""
                className="my"
                // A remote reaches the text and reads on through it, a screen at a time, before it moves on.
                tabIndex={0}
                onKeyDown={readOnWithArrows}
                style={{ margin: 0, fontSize: sp(14), lineHeight: 2, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
              >
                {article.body}
              </p>
              <div style={{ height: dh(16), flex: 'none' }} />
              <strong style={{ fontSize: sp(16) }}>Releated News</strong>
              <div style={{ height: dh(16), flex: 'none' }} />
              <div style={{ display: 'flex', flexDirection: 'column', gap: dh(16) }}>
                {related.map((item) => (
                  <NewsCard key={item.id} article={item} onOpen={open} />
                ))}
              </div>
              {mayHaveMore && <ListEnd count={related.length} onNear={() => detail.more()} />}
              {/* The end stays clear of the banner laid over the bottom edge. */}
              <div style={{ height: `calc(${dh(40)} + 50px)`, flex: 'none' }} />
            </div>
          </div>
        )}
        <BottomBanner />
      </div>
    </div>
  );
}
