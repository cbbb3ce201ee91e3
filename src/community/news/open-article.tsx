import { lazy, Suspense, useCallback } from 'react';
import type { News } from '../../data/models/news';
import { useHolder, useNavigation, useServices } from '../../ui/app-context';
import { interstitialAdControllerProvider } from '../../data/repositories/app-holders';

/** The article screen's code: off the first screen, fetched once the news list has settled. */
const loadArticleScreen = () => import('./news-detail-screen');
const NewsDetailScreen = lazy(() => loadArticleScreen().then((m) => ({ default: m.NewsDetailScreen })));

/** Fetches the article screen's code ahead of the first tap on a card. */
export function prefetchArticleScreen(): void {
  loadArticleScreen().catch(() => {
    // The tap fetches it again.
  });
}

/**
 * Opening an article from any card: the process-wide counter puts the
 * interstitial gate before every third opening.
 */
export function useOpenArticle(): (article: News) => void {
  const services = useServices();
  const interstitialAdController = useHolder(interstitialAdControllerProvider);
  const navigation = useNavigation();
  return useCallback(
    function open(article: News) {
      services.values.repositories.newsOpenCounter.open(interstitialAdController, () =>
        navigation.openPage(
          <Suspense fallback={null}>
            <NewsDetailScreen newsId={article.id} onOpenArticle={open} />
          </Suspense>,
        ),
      );
    },
    [services, interstitialAdController, navigation],
  );
}
