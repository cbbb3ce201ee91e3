import type { News } from '../../data/models/news';
import { columnBox, dh, dw } from '../../ui/units';
import { NewsCard } from './news-card';
import { useOpenArticle } from './news-detail-screen';

/** The news as picture cards, in the order delivered. */
export function NewsList({ news }: { news: readonly News[] }) {
  const open = useOpenArticle();
  return (
    <div style={{ ...columnBox, padding: dw(16), paddingBottom: 0, display: 'flex', flexDirection: 'column', gap: dh(16) }}>
      {news.map((article) => (
        <NewsCard key={article.id} article={article} onOpen={open} />
      ))}
      <div style={{ height: dh(32), flex: 'none' }} />
    </div>
  );
}
